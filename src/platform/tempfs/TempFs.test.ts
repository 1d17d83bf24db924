// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadTempPath, isTempPath, MemoryTempFs, TempFileMissing } from './TempFs';

// The rows sit at the edges of the rule: "/tmpx/a" shares the letters but not the slash, "/tmp/"
// leaves one empty segment, and "/tmp/.hidden" passes because only the exact segments "." and ".."
// are refused.
describe('isTempPath', () => {
  it.each([
    ['/tmp/a.jpg', true],
    ['/tmp/photos/2024/a.jpg', true],
    ['/tmp/.hidden', true],
    ['/tmp', false],
    ['/tmp/', false],
    ['/tmpx/a', false],
    ['tmp/a', false],
    ['/etc/passwd', false],
    ['/tmp/../etc/passwd', false],
    ['/tmp/a/../../b', false],
    ['/tmp/./a', false],
    ['/tmp//a', false],
    ['/tmp/a/', false],
    ['/tmp/a\\..\\b', false],
    ['/tmp/a\0b', false],
  ])('%s: %s', (path, ok) => {
    expect(isTempPath(path)).toBe(ok);
  });
});

describe('MemoryTempFs', () => {
  it('writes, reads, replaces, deletes and clears files by path', async () => {
    const fs = new MemoryTempFs();
    await fs.write('/tmp/a.txt', new Blob(['one']));
    // The same path again, so the later read has to give "two".
    await fs.write('/tmp/a.txt', new Blob(['two']));
    await fs.write('/tmp/b.txt', new Blob(['b']));
    expect(await (await fs.read('/tmp/a.txt')).text()).toBe('two');
    await fs.delete('/tmp/a.txt');
    // The repeated delete must resolve although the file is already gone.
    await fs.delete('/tmp/a.txt');
    expect([await fs.exists('/tmp/a.txt'), await fs.exists('/tmp/b.txt')]).toEqual([false, true]);
    await fs.clear();
    expect(await fs.exists('/tmp/b.txt')).toBe(false);
    await expect(fs.read('/tmp/b.txt')).rejects.toBeInstanceOf(TempFileMissing);
  });

  it('refuses paths outside the directory; they never exist', async () => {
    const fs = new MemoryTempFs();
    // The methods are async, so the error thrown by checkTempPath arrives as a rejection and not
    // as a direct throw.
    await expect(fs.write('/tmp/../x', new Blob(['x']))).rejects.toBeInstanceOf(BadTempPath);
    await expect(fs.read('/etc/passwd')).rejects.toBeInstanceOf(BadTempPath);
    await expect(fs.delete('/tmp/a/..')).rejects.toBeInstanceOf(BadTempPath);
    // For the same kind of path exists doesn't fail but answers false.
    expect(await fs.exists('/tmp/../x')).toBe(false);
  });
});

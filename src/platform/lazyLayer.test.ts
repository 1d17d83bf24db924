/*
 * Checks that the proxy leaves its loader alone until a method is called, shares one load between
 * calls, and loads again after a rejected one. Both tests count loader runs in a local `loads`.
 */
import { describe, expect, it } from 'vitest';
import { lazyLayer } from './lazyLayer';

interface Echo {
  echo(text: string): Promise<string>;
}

describe('lazyLayer', () => {
  it('loads once, with the first call, and calls the loaded facility', async () => {
    let loads = 0;
    const layer = lazyLayer<Echo>(async () => {
      loads += 1;
      return { echo: (text) => Promise.resolve(`echo ${text}`) };
    });
    expect(loads).toBe(0);
    // Both calls are made before the load settles, so the second joins the first's pending
    // promise.
    expect(await Promise.all([layer.echo('a'), layer.echo('b')])).toEqual(['echo a', 'echo b']);
    expect(loads).toBe(1);
    // Handed through a promise, it stays the facility.
    expect(await Promise.resolve(layer)).toBe(layer);
  });

  it('a failed load fails the call, and the next call loads again', async () => {
    let loads = 0;
    const layer = lazyLayer<Echo>(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk missing');
      return { echo: (text) => Promise.resolve(text) };
    });
    await expect(layer.echo('a')).rejects.toThrow('chunk missing');
    await expect(layer.echo('b')).resolves.toBe('b');
    expect(loads).toBe(2);
  });
});

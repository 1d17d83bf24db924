/*
 * Runs addresses through the home address rule and checks both the answer and the log: silence for
 * an allowed address, one line for a refused one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../platform/log';
import { homeAddressAllowed } from './homeAddressAllowed';

afterEach(() => setPlatformLogSink(null));

describe('homeAddressAllowed', () => {
  // The disguised "javascript:" rows matter because an address read as having no scheme passes as
  // a route name. Upper case, a blank, a tab or a control character must not lead there.
  it.each<[string, boolean]>([
    ['/vx_lumo_router/tms/setting', true],
    ['tms/setting?x=1', true],
    ['', true],
    ['https://h5.example/a', true],
    ['HTTP://h5.example/a', true],
    ['zezezadizi://vxlumo/businessHomePage/setting', true],
    ['javascript:alert(1)', false],
    [' JAVA\tSCRIPT:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['tel:10086', false],
    ['intent://x#Intent;end', false],
  ])('%j → %s', (address, allowed) => {
    const lines: string[] = [];
    setPlatformLogSink((level, tag, message) => lines.push(`${level} ${tag} ${message}`));
    expect(homeAddressAllowed(address)).toBe(allowed);
    expect(lines).toHaveLength(allowed ? 0 : 1);
    // The line names the scheme only, never the address.
    if (!allowed) expect(lines[0]).not.toContain('alert');
  });
});

/*
 * Checks which addresses may leave the module and which launcher gets them. The host is a second
 * hub joined to the module's by an in-memory transport, and it records the calls that reach it, so
 * a test can tell an address refused beforehand from one the host turned down. The browser's
 * launcher is tested against a replaced window.open, and the development host's answer through its
 * catalogue entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub, installChannelHub, MemoryTransport, PlatformException, type JsonValue } from '../channel';
import { MissingPluginException } from '../channel/errors';
import { findMethod } from '../channel/catalogue';
import { BrowserLauncher, ChoosingLauncher, HostLauncher, isLaunchable } from './index';

const CHANNEL = 'vx_platform/launcher';
/**
 * Set by hostAnswering and run after the test, so that its hub does not stay installed for the
 * next one; null when a test needed no host.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

/** A host answering the launcher channel; answers the calls it gets. */
function hostAnswering(answer: (method: string, args: JsonValue) => unknown): { calls: { channel: string; method: string; args: JsonValue }[] } {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  const host = new ChannelHub(hostEnd, 'host');
  const calls: { channel: string; method: string; args: JsonValue }[] = [];
  host.setHandler(CHANNEL, (call) => {
    calls.push({ channel: CHANNEL, method: call.method, args: call.args });
    // The cast lets a test send an answer of the wrong type, or throw in place of answering.
    return answer(call.method, call.args) as JsonValue;
  });
  installChannelHub(module);
  uninstall = () => {
    installChannelHub(null);
    module.close();
    host.close();
  };
  return { calls };
}

describe('the launcher', () => {
  // The scheme alone decides, whatever its case, as long as the address is not overlong. The
  // intent address is refused although it names baidumap further on, since its own scheme is
  // intent; the last row has a listed scheme but runs past 9000 characters.
  it.each([
    ['baidumap://map/direction?destination=40.0,116.0&coord_type=bd09ll', true],
    ['AMAPURI://route/plan?dlat=1.5', true],
    ['qqmap://map/routeplan?&tocoord=1.5,2.5', true],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['intent://x#Intent;scheme=baidumap;end', false],
    ['data:text/html,x', false],
    ['https://example.com/', true],
    ['HTTP://example.com/', true],
    ['tel:13800000000', true],
    ['file:///etc/passwd', false],
    ['mailto:a@b.c', false],
    ['/vx_lumo_router/x', false],
    [`baidumap://${'x'.repeat(9000)}`, false],
  ])('takes %s: %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });

  it('asks the host about a map address and opens it there', async () => {
    const recorded = hostAnswering(() => true);
    const launcher = new ChoosingLauncher();
    expect(await launcher.canLaunch('amapuri://route/plan?dlat=1.5')).toBe(true);
    expect(await launcher.launch('amapuri://route/plan?dlat=1.5')).toBe(true);
    expect(recorded.calls).toEqual([
      { channel: CHANNEL, method: 'canLaunch', args: { url: 'amapuri://route/plan?dlat=1.5' } },
      { channel: CHANNEL, method: 'launch', args: { url: 'amapuri://route/plan?dlat=1.5' } },
    ]);
  });

  it('never asks about another scheme', async () => {
    const recorded = hostAnswering(() => true);
    const launcher = new ChoosingLauncher();
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('intent://x#Intent;scheme=https;end')).toBe(false);
    expect(await launcher.launch('file:///sdcard/a.pdf')).toBe(false);
    // The host would have said true to all three, so the empty record proves that they were
    // refused before a layer was chosen.
    expect(recorded.calls).toEqual([]);
  });

  it('counts every app as missing once the host does not implement the channel, and in a browser', async () => {
    let asked = 0;
    hostAnswering((method) => {
      asked += 1;
      throw new MissingPluginException(CHANNEL, method);
    });
    const launcher = new ChoosingLauncher();
    expect(await launcher.canLaunch('baidumap://x')).toBe(false);
    expect(await launcher.launch('baidumap://x')).toBe(false);
    // The first call asks the host, learns that the channel is missing and is answered by the
    // browser's launcher instead. That choice is kept, so the launch goes straight there, and
    // baidumap is not a web scheme.
    expect(asked).toBe(1);
    expect(await new BrowserLauncher().canLaunch('baidumap://x')).toBe(false);
  });

  it('in a browser opens web addresses without opener, and neither the dialler nor the map apps', async () => {
    // Browsers answer null to an open with noopener even when it worked, so launch must report
    // true without looking at the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const browser = new BrowserLauncher();
      expect(await Promise.all(['https://a.test/x', 'http://a.test/', 'tel:10086', 'amapuri://x'].map((url) => browser.canLaunch(url)))).toEqual([true, true, false, false]);
      expect(await browser.launch('https://a.test/x?q=1')).toBe(true);
      expect(await browser.launch('tel:10086')).toBe(false);
      // One entry for six calls: canLaunch opens nothing, and the tel address is refused before
      // window.open.
      expect(open.mock.calls).toEqual([['https://a.test/x?q=1', '_blank', 'noopener,noreferrer']]);
    } finally {
      open.mockRestore();
    }
  });

  it.each<[string, () => unknown]>([
    ['an answer that is no truth value', () => 'yes'],
    ['a host failure', () => {
      throw new PlatformException('broken', 'no launcher');
    }],
  ])('fails on %s', async (_label, answer) => {
    hostAnswering(answer);
    // HostLauncher is used directly, with no fallback in between. 'yes' travels as valid JSON and
    // is rejected only by the check for a boolean.
    await expect(new HostLauncher().canLaunch('qqmap://x')).rejects.toThrow();
  });

  it('the development host answers canLaunch by the address\'s scheme', () => {
    const entry = findMethod(CHANNEL, 'canLaunch') as { devValue: JsonValue; devAnswer(args: JsonValue, value: JsonValue): JsonValue };
    const value = { baidumap: false, amapuri: true };
    // AmapUri finds the lower-case key. qqmap has no entry in the value, x has no scheme and 7 is
    // not a string, and all of these answer false rather than fail.
    expect(['amapuri://a', 'AmapUri://a', 'baidumap://a', 'qqmap://a', 'x', 7].map((url) => entry.devAnswer({ url }, value))).toEqual([true, true, false, false, false, false]);
  });
});

/*
 * Runs the host, browser and choosing speech layers against an in-memory channel pair and a fake
 * Web Speech engine. What reaches the host end lands in `calls`, what reaches the browser engine
 * lands in `spoken`, and log lines land in `logs`. One helper applies the same four settings to
 * whichever layer a test builds, so the expectations show how each layer passes them on. The hooks
 * set up the log sink and the utterance class, and afterwards clear them together with the channel
 * hub.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelHub } from '../channel/ChannelHub';
import { installChannelHub } from '../channel/MethodChannel';
import { MemoryTransport } from '../channel/transport';
import { MissingPluginException } from '../channel/errors';
import type { JsonValue } from '../channel/codec';
import { setPlatformLogSink } from '../log';
import { BrowserTts, ChoosingTts, HostTts } from './index';

const CHANNEL = 'vx_platform/tts';

/**
 * Emptied by `installHost`, not by `beforeEach`, so a test that reads it has to install a host
 * first.
 */
let calls: [string, JsonValue][];
let logs: string[];

function installHost(serves = true): void {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  const host = new ChannelHub(hostEnd, 'host');
  calls = [];
  host.setHandler(CHANNEL, (call) => {
    calls.push([call.method, call.args]);
    // Thrown after the call is recorded, so a test can still count what reached the host before
    // the layer turned away from it.
    if (!serves) throw new MissingPluginException(CHANNEL, call.method);
    return null;
  });
  installChannelHub(module);
}

/** A speech engine that takes utterances and fails them when told. */
class FakeSynthesis {
  readonly spoken: SpeechSynthesisUtterance[] = [];
  speak(utterance: SpeechSynthesisUtterance): void {
    this.spoken.push(utterance);
  }
  /**
   * Fires the handler left on the newest utterance, as an engine does after `speak` has returned.
   * At least one text must have been spoken.
   */
  failLast(error: string): void {
    const utterance = this.spoken[this.spoken.length - 1]!;
    utterance.onerror?.call(utterance, { error } as SpeechSynthesisErrorEvent);
  }
}

class Utterance {
  lang = '';
  pitch = 1;
  volume = 1;
  rate = 1;
  onerror: ((event: SpeechSynthesisErrorEvent) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Each call is awaited, so the host records them in this order. The rate of 0.5 is the layer's
 * normal speed: the host gets 0.5, a browser utterance 0.5 × 2 = 1.
 */
async function settings(layer: HostTts | BrowserTts | ChoosingTts): Promise<void> {
  await layer.setLanguage('zh-CN');
  await layer.setPitch(1.3);
  await layer.setVolume(1);
  await layer.setSpeechRate(0.5);
}

beforeEach(() => {
  logs = [];
  setPlatformLogSink((level, tag, message) => logs.push(`${level} [${tag}] ${message}`));
  (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance = Utterance;
});
afterEach(() => {
  installChannelHub(null);
  setPlatformLogSink(null);
  delete (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
});

describe('HostTts', () => {
  it('sends each setting and the text as they stand, the rate unchanged', async () => {
    installHost();
    const layer = new HostTts();
    await settings(layer);
    // An empty text is still a call: `HostTts` forwards it without a check.
    await layer.speak('');
    await layer.speak('您有新的订单');
    expect(calls).toEqual([
      ['setLanguage', { language: 'zh-CN' }],
      ['setPitch', { pitch: 1.3 }],
      ['setVolume', { volume: 1 }],
      ['setSpeechRate', { rate: 0.5 }],
      ['speak', { text: '' }],
      ['speak', { text: '您有新的订单' }],
    ]);
  });
});

describe('BrowserTts', () => {
  it('speaks one utterance per text with the settings, the rate doubled', async () => {
    const synthesis = new FakeSynthesis();
    const layer = new BrowserTts(synthesis as unknown as SpeechSynthesis);
    await settings(layer);
    await layer.speak('第一');
    // Changed between two texts: the first utterance has to keep 1.3 while the second gets 0.8.
    await layer.setPitch(0.8);
    await layer.speak('第二');
    expect(synthesis.spoken.map(({ text, lang, pitch, volume, rate }) => ({ text, lang, pitch, volume, rate }))).toEqual([
      { text: '第一', lang: 'zh-CN', pitch: 1.3, volume: 1, rate: 1 },
      { text: '第二', lang: 'zh-CN', pitch: 0.8, volume: 1, rate: 1 },
    ]);
  });

  it('completes once the engine has taken the text; a later engine error is logged', async () => {
    const synthesis = new FakeSynthesis();
    const layer = new BrowserTts(synthesis as unknown as SpeechSynthesis);
    await expect(layer.speak('x'.repeat(40_000))).resolves.toBeUndefined();
    // The promise has already resolved here, so the log is the only place left for this error. The
    // line gives the text's length, not the text.
    synthesis.failLast('text-too-long');
    expect(logs).toEqual(['error [tts] speaking 40000 characters failed: text-too-long']);
  });

  it('fails a text when the browser has no speech engine or its engine throws', async () => {
    await expect(new BrowserTts(undefined).speak('a')).rejects.toThrow('speech synthesis is not available in this browser');
    const throwing = { speak: () => { throw new Error('engine gone'); } } as unknown as SpeechSynthesis;
    await expect(new BrowserTts(throwing).speak('a')).rejects.toThrow('engine gone');
  });
});

describe('ChoosingTts', () => {
  it('keeps the host while it answers', async () => {
    installHost();
    const layer = new ChoosingTts();
    await settings(layer);
    await layer.speak('好');
    expect(calls.map(([method]) => method)).toEqual(['setLanguage', 'setPitch', 'setVolume', 'setSpeechRate', 'speak']);
  });

  it('goes to the browser for good after notImplemented, and calls again there', async () => {
    installHost(false);
    const synthesis = new FakeSynthesis();
    // `ChoosingTts` builds its browser layer without an argument, so the fake engine has to be the
    // global one, in place before the first call makes the choice.
    (globalThis as { speechSynthesis?: unknown }).speechSynthesis = synthesis;
    try {
      const layer = new ChoosingTts();
      // The host records this call and refuses it, and the layer repeats it in the browser.
      // `speak` then skips the host, which leaves one entry in `calls`.
      await layer.setSpeechRate(0.5);
      await layer.speak('好');
      expect(calls).toEqual([['setSpeechRate', { rate: 0.5 }]]);
      expect(synthesis.spoken.map(({ text, rate }) => [text, rate])).toEqual([['好', 1]]);
    } finally {
      delete (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
    }
  });
});

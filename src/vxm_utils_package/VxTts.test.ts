/*
 * Checks which engine calls `VxTts` makes, in what order, and where failures go. The constructor
 * fires three settings without waiting, while `speak` awaits four settings and then the text, so
 * the two paths are tested for opposite failure handling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTts } from '../platform/tts';
import { VxTts } from './VxTts';

afterEach(() => vi.restoreAllMocks());

describe('VxTts', () => {
  it('sets volume, rate and pitch unawaited when made, then the four settings in order before every text', async () => {
    const engine = new FakeTts();
    const tts = new VxTts(engine);
    await tts.speak('您有新的订单');
    await tts.speak('');
    const settings = [['setLanguage', 'zh-CN'], ['setPitch', 1.3], ['setVolume', 1], ['setSpeechRate', 0.5]];
    expect(engine.calls).toEqual([
      ['setVolume', 1], ['setSpeechRate', 0.5], ['setPitch', 1.3],
      ...settings, ['speak', '您有新的订单'],
      ...settings, ['speak', ''],
    ]);
  });

  it('waits for each setting before the next', async () => {
    let release: () => void = () => undefined;
    const engine = new FakeTts();
    const tts = new VxTts(engine);
    // Drops the constructor's three calls, leaving only those of `speak`.
    engine.calls.length = 0;
    const setPitch = engine.setPitch.bind(engine);
    // Replaced after construction, so only the `setPitch` inside `speak` hangs until `release` is
    // called.
    engine.setPitch = (pitch) => {
      void setPitch(pitch);
      return new Promise<void>((resolve) => (release = resolve));
    };
    const spoken = tts.speak('a');
    // A zero timer lets the pending promise steps run first; a setting that was not awaited would
    // already show in the calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.calls).toEqual([['setLanguage', 'zh-CN'], ['setPitch', 1.3]]);
    release();
    await spoken;
    expect(engine.calls.map(([method]) => method)).toEqual(['setLanguage', 'setPitch', 'setVolume', 'setSpeechRate', 'speak']);
  });

  it('passes an engine failure to the caller; a failed setting at creation is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const engine = new FakeTts();
    engine.failure = new Error('engine busy');
    const tts = new VxTts(engine);
    await expect(tts.speak('a')).rejects.toThrow('engine busy');
    // Three calls come from the constructor and one is `setLanguage`, whose failure ends `speak`
    // before the pitch is set.
    expect(engine.calls).toHaveLength(4);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'VxTts setVolume failed: Error: engine busy',
      'VxTts setSpeechRate failed: Error: engine busy',
      'VxTts setPitch failed: Error: engine busy',
    ]);
  });
});

/*
 * Checks which callbacks a play may still call once it has ended, failed, been replaced or been
 * stopped. A fake player records the commands it receives and lets the tests raise playback events
 * by hand, including late ones from a play that is already over. `told` collects the callbacks and
 * `lines` the console output.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer, type PlaybackEvents } from '../platform/audio';
import { VXAudioPlayersUtil } from './VXAudioPlayersUtil';

let lines: string[];
let player: FakeAudioPlayer;
let util: VXAudioPlayersUtil;
let told: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  player = new FakeAudioPlayer();
  util = new VXAudioPlayersUtil(player);
  told = [];
});

/**
 * The pair is spread into the call, so its order must match the parameters: complete first, then
 * error.
 */
const callbacks = (name: string) => [() => told.push(`${name} complete`), () => told.push(`${name} error`)] as const;

describe('VXAudioPlayersUtil.playAssetSource', () => {
  it('stops what plays, plays the asset at rate 1.0, writes its line, and calls on complete once when it ends', async () => {
    await util.playAssetSource('music/install_tip.mp3', ...callbacks('tip'));
    expect(player.calls).toEqual(['stop', 'play music/install_tip.mp3', 'rate 1']);
    expect(lines).toEqual(['开始播放']);
    // Taken before the end, so that events can still be sent for the finished play.
    const { events } = player.current!;
    player.end();
    events.ended();
    events.error();
    expect(told).toEqual(['tip complete']);
  });

  it('a second play before the first ends silences the first; only the second\'s on complete is called, once', async () => {
    await util.playAssetSource('music/a.mp3', ...callbacks('first'));
    const first: PlaybackEvents = player.current!.events;
    await util.playAssetSource('music/b.mp3', ...callbacks('second'));
    first.ended();
    first.error();
    // A late start from the replaced play must not write a third "开始播放".
    first.playing();
    player.end();
    expect(told).toEqual(['second complete']);
    expect(lines).toEqual(['开始播放', '开始播放']);
    expect(player.calls).toEqual(['stop', 'play music/a.mp3', 'rate 1', 'stop', 'play music/b.mp3', 'rate 1']);
  });

  it('two plays at once: the later one plays, and the earlier calls nothing', async () => {
    const first = util.playAssetSource('music/a.mp3', ...callbacks('first'));
    const second = util.playAssetSource('music/b.mp3', ...callbacks('second'));
    await Promise.all([first, second]);
    // The overtaken first play never reaches the player's `play`; the filter leaves the number of
    // stops open.
    expect(player.calls.filter((call) => call.startsWith('play'))).toEqual(['play music/b.mp3']);
    player.fail();
    expect(told).toEqual(['second error']);
  });

  it.each([
    ['a refused play()', () => (player.refusal = new DOMException('needs a user gesture', 'NotAllowedError'))],
    ['a failing playback', () => undefined],
  ])('%s calls on error once', async (_name, arrange) => {
    arrange();
    // A refused start is reported through the error callback, so the returned promise resolves
    // instead of rejecting.
    await expect(util.playAssetSource('music/missing.mp3', ...callbacks('x'))).resolves.toBeUndefined();
    player.fail();
    player.fail();
    expect(told).toEqual(['x error']);
  });

  it('an empty path calls no callback and leaves the player alone', async () => {
    await util.playAssetSource('music/a.mp3', ...callbacks('playing'));
    await util.playAssetSource('', ...callbacks('empty'));
    // No second 'stop' appears: the empty path is turned away before the player is touched, and
    // the running play keeps its callbacks.
    expect(player.calls).toEqual(['stop', 'play music/a.mp3', 'rate 1']);
    player.end();
    expect(told).toEqual(['playing complete']);
  });

  it('takes missing callbacks, and a callback that throws stays inside', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await util.playAssetSource('music/a.mp3');
    player.end();
    await util.playAssetSource('music/a.mp3', () => {
      throw new Error('caller bug');
    });
    // The exception is caught and logged, so it does not reach the player that raised the event.
    expect(() => player.end()).not.toThrow();
    expect(error).toHaveBeenCalledWith('VXAudioPlayersUtil complete callback failed: Error: caller bug');
  });
});

describe('VXAudioPlayersUtil.stopPlay', () => {
  it('stops without calling either callback, also a play still starting', async () => {
    await util.playAssetSource('music/a.mp3', ...callbacks('a'));
    const { events } = player.current!;
    await util.stopPlay();
    events.ended();
    events.error();
    const starting = util.playAssetSource('music/b.mp3', ...callbacks('b'));
    await util.stopPlay();
    await starting;
    expect(told).toEqual([]);
    // After the first play come three stops: the first `stopPlay`, then one from b's start and one
    // from the second `stopPlay`. No 'play music/b.mp3' follows, because the stop overtook it.
    expect(player.calls).toEqual(['stop', 'play music/a.mp3', 'rate 1', 'stop', 'stop', 'stop']);
  });
});

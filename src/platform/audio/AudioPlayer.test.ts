/*
 * Checks how asset paths become addresses and how a playback starts, ends and is replaced, without
 * a real media element. The path tables call `assetUrl` with a fixed base. The player tests build
 * a `BrowserAudioPlayer` around one fake element, whose log keeps the order of calls and whose
 * events the test fires by hand. What the player passes on is gathered as named strings, so a late
 * event of an earlier playback would show under its own name.
 */
import { describe, expect, it } from 'vitest';
import { BadAssetPath, BrowserAudioPlayer, assetUrl } from './index';

/**
 * The closing slash matters: without it the URL parser would replace "assets" instead of adding to
 * it, and "music/a.mp3" would resolve to "/module/music/a.mp3".
 */
const BASE = 'http://127.0.0.1:4300/module/assets/';

describe('assetUrl', () => {
  it.each([
    ['music/install_tip.mp3', `${BASE}music/install_tip.mp3`],
    ['./music/install_tip.mp3', `${BASE}music/install_tip.mp3`],
    ['music/a b.mp3', `${BASE}music/a%20b.mp3`],
    ['music/tip.mp3?x=1#t', `${BASE}music/tip.mp3`],
  ])('%s plays from %s', (path, url) => {
    expect(assetUrl(path, BASE)).toBe(url);
  });

  // The empty path and the backslashes are refused before parsing. The rest resolve first:
  // "%2e%2e" counts as "..", giving "/module/index.html", while "." and "./" give the assets
  // folder itself, which is no file.
  it.each(['', '../index.html', 'music/../../index.html', '%2e%2e/index.html', '/module/index.html', '//evil.example/a.mp3', 'http://evil.example/a.mp3', 'javascript:alert(1)', 'data:audio/mpeg;base64,AAAA', 'music\\..\\..\\x.mp3', '.', './'])(
    '%j is outside the assets',
    (path) => {
      expect(assetUrl(path, BASE)).toBeNull();
    },
  );
});

/** An audio element that records what is done to it; a test fires its events and settles `play()`. */
class FakeAudio extends EventTarget {
  readonly log: string[] = [];
  playbackRate = 1;
  /**
   * Null means no `src` attribute, which the player's release step looks for before it pauses; an
   * empty string could not tell the two apart.
   */
  private source: string | null = null;
  refuse: DOMException | null = null;
  get src(): string {
    return this.source ?? '';
  }
  set src(value: string) {
    this.source = value;
    this.log.push(`src ${value}`);
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== null;
  }
  removeAttribute(): void {
    this.source = null;
    this.log.push('release');
  }
  load(): void {
    this.log.push('load');
  }
  pause(): void {
    this.log.push('pause');
  }
  play(): Promise<void> {
    this.log.push('play');
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve();
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setup() {
  const audio = new FakeAudio();
  let made = 0;
  const player = new BrowserAudioPlayer(() => {
    made += 1;
    return audio as unknown as HTMLAudioElement;
  }, BASE);
  const told: string[] = [];
  const events = (name: string) => ({
    playing: () => told.push(`${name} playing`),
    ended: () => told.push(`${name} ended`),
    error: () => told.push(`${name} error`),
  });
  return { audio, player, told, events, made: () => made };
}

describe('BrowserAudioPlayer', () => {
  // The second `ended` tells nothing, because the first one took the listeners off before passing
  // the event on. Each playback logs a single pause, release and load, since the next `playAsset`
  // finds no source left to release.
  it('plays through one element, tells its events, and lets the source go when it ends', async () => {
    const { audio, player, told, events, made } = setup();
    await player.playAsset('music/install_tip.mp3', events('tip'));
    audio.fire('playing');
    audio.fire('ended');
    audio.fire('ended');
    await player.playAsset('music/install_tip.mp3', events('again'));
    audio.fire('error');
    expect(told).toEqual(['tip playing', 'tip ended', 'again error']);
    expect(made()).toBe(1);
    expect(audio.log).toEqual([
      `src ${BASE}music/install_tip.mp3`, 'play', 'pause', 'release', 'load',
      `src ${BASE}music/install_tip.mp3`, 'play', 'pause', 'release', 'load',
    ]);
  });

  it('a stopped or replaced playback tells nothing more', async () => {
    const { audio, player, told, events } = setup();
    await player.playAsset('music/a.mp3', events('first'));
    await player.playAsset('music/b.mp3', events('second'));
    audio.fire('playing');
    await player.stop();
    audio.fire('ended');
    audio.fire('error');
    expect(told).toEqual(['second playing']);
    expect(audio.hasAttribute('src')).toBe(false);
  });

  it('a refused play() fails the call; a path outside the assets fails before the element', async () => {
    const { audio, player, events, made } = setup();
    audio.refuse = new DOMException('play() needs a user gesture', 'NotAllowedError');
    await expect(player.playAsset('music/a.mp3', events('x'))).rejects.toThrow('play() needs a user gesture');
    await expect(player.playAsset('../index.html', events('y'))).rejects.toBeInstanceOf(BadAssetPath);
    expect(made()).toBe(1);
  });

  // The rate is set while no element exists, so the player has to remember it. It is applied after
  // `src`, because a real element resets its rate when it loads a new source.
  it('keeps the playback rate for the next source', async () => {
    const { audio, player, events } = setup();
    await player.setPlaybackRate(1.5);
    await player.playAsset('music/a.mp3', events('x'));
    expect(audio.playbackRate).toBe(1.5);
  });
});

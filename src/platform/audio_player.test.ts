/*
 * Tests the audio player against a fake media element, since the player learns about loading, time
 * and playback from element events. A test starts an operation, flushes so that the player can set
 * the source, then fires events in the order a browser would and reads the player's observable
 * values. `playerWith` wires in fake file and asset resolvers and collects log lines and released
 * files. Times on the element are in seconds, those on the player in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioPlayer, ProcessingState } from './audio_player';
import type { MediaElement } from './audio_player';

/** Plays nothing; the test fires the events a browser would. */
class FakeElement extends EventTarget implements MediaElement {
  src = '';
  currentTime = 0;
  /**
   * As in a browser, the duration is not a number until metadata arrives.
   */
  duration = NaN;
  ranges: [number, number][] = [];
  ended = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  loop = false;
  preload = '';
  paused = true;
  /**
   * When set, the next plays reject with it before `paused` changes or a `play` event fires.
   */
  playError: Error | null = null;

  /**
   * Only the count and the range ends are offered; asking for an index past the last range throws.
   */
  get buffered() {
    const ranges = this.ranges;
    return { length: ranges.length, end: (i: number) => ranges[i][1] };
  }

  /** A play asked for without a source waits for one, and `load()` aborts it, as in a browser. */
  private abortPlay: ((error: Error) => void) | null = null;

  load(): void {
    // As a browser does: loading a source starts at the default rate and drops a waiting play.
    this.playbackRate = this.defaultPlaybackRate;
    // A play is waiting only if it was asked for while `src` was empty. `paused` is set back
    // before the rejection, so whoever handles the error already sees a paused element.
    if (this.abortPlay !== null) {
      this.paused = true;
      this.abortPlay(
        new DOMException('The play() request was interrupted by a new load request.', 'AbortError'),
      );
      this.abortPlay = null;
    }
    this.fire('loadstart');
  }

  async play(): Promise<void> {
    if (this.playError !== null) throw this.playError;
    this.paused = false;
    this.fire('play');
    // The `play` event has fired and `paused` is false by now, yet the promise stays open until
    // `load()` rejects it. With a source set, the method resolves straight away.
    if (this.src === '') return new Promise((_resolve, reject) => (this.abortPlay = reject));
  }

  pause(): void {
    this.paused = true;
    this.fire('pause');
  }

  /**
   * Clearing `src` here is what lets the dispose test see that the source was taken off the
   * element.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /**
   * Dispatching is synchronous: listeners have finished when this returns, so the helpers below
   * set their fields before they fire.
   */
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The metadata of a source of this many seconds has arrived. */
  loaded(seconds: number): void {
    // Set before the events, because a listener may read it while they are being dispatched.
    this.duration = seconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  /** The browser's order at the end: paused and ended set, then pause, then ended. */
  reachEnd(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

function playerWith(element = new FakeElement()) {
  const logs: string[] = [];
  const released: string[] = [];
  const player = new HtmlAudioPlayer({
    element,
    // The address is made from the path, so a test can tell which file was opened, and a release
    // is recorded under that same path.
    openFile: async (path) => ({ url: `blob:${path}`, release: () => released.push(path) }),
    assetUrl: (path) => `/app/${path}`,
    log: (line) => logs.push(line),
  });
  return { element, player, logs, released };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the player time to
 * open a file and set the source.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HtmlAudioPlayer sources', () => {
  it.each([
    ['setUrl', 'https://m.test/a.mp3', 'https://m.test/a.mp3'],
    ['setFilePath', '/documents/_a.mp3', 'blob:/documents/_a.mp3'],
    ['setAsset', 'assets/sounds/coin.wav', '/app/assets/sounds/coin.wav'],
  ] as const)('%s plays %s from %s and resolves with the duration', async (op, source, src) => {
    const { element, player } = playerWith();
    const loading = player[op](source);
    // Metadata fired before this flush could arrive while the source is not yet set.
    await flush();
    expect(element.src).toBe(src);
    expect(player.playerState.value.processingState).toBe(ProcessingState.loading);
    element.loaded(2.5);
    // 2.5 seconds on the element become 2500 milliseconds on the player.
    await expect(loading).resolves.toBe(2500);
    expect(player.duration.value).toBe(2500);
  });

  // Neither value is a usable length: one stands for no metadata, the other for an endless stream.
  // Both must come out as null.
  it.each([NaN, Infinity])('reports a duration of %s as unknown', async (seconds) => {
    const { element, player } = playerWith();
    const loading = player.setUrl('https://m.test/live');
    await flush();
    element.loaded(seconds);
    await expect(loading).resolves.toBeNull();
  });

  it('rejects when the source fails to load, and when it is replaced first', async () => {
    const { element, player, released } = playerWith();
    const first = player.setFilePath('/documents/_a.mp3');
    await flush();
    // The first source has had no metadata yet, so its promise is still open. Replacing it must
    // reject that promise and also release the file it had opened.
    const second = player.setUrl('https://m.test/b.mp3');
    await expect(first).rejects.toThrow('replaced');
    expect(released).toEqual(['/documents/_a.mp3']);
    await flush();
    // This event belongs to the second source; its promise rejects and the player falls back to
    // idle instead of staying in loading.
    element.fire('error');
    await expect(second).rejects.toThrow('Could not load audio');
    expect(player.playerState.value.processingState).toBe(ProcessingState.idle);
  });
});

describe('HtmlAudioPlayer playback', () => {
  // Brings a player to the point where metadata and `canplay` have both arrived. The events come
  // before the await, because the load settles only through them.
  async function loaded(seconds = 3) {
    const setup = playerWith();
    const loading = setup.player.setUrl('https://m.test/a.mp3');
    await flush();
    setup.element.loaded(seconds);
    setup.element.fire('canplay');
    await loading;
    return setup;
  }

  it('follows time, buffering and playing events', async () => {
    const { element, player } = await loaded();
    // Two ranges with a gap between them: the expected buffered position is the end of the last
    // one, 1.75 s or 1750 ms, not the 0.75 + 0.5 s that are actually held.
    element.ranges = [
      [0, 0.5],
      [1, 1.75],
    ];
    element.fire('progress');
    element.currentTime = 1.25;
    element.fire('timeupdate');
    await player.play();
    element.fire('waiting');
    expect(player.playerState.value).toEqual({ playing: true, processingState: ProcessingState.buffering });
    element.fire('playing');
    expect(player.playerState.value).toEqual({ playing: true, processingState: ProcessingState.ready });
    expect(player.bufferedPosition.value).toBe(1750);
    expect(player.position.value).toBe(1250);
  });

  it('at the end gives the full position, then completed while still playing', async () => {
    const { element, player } = await loaded(3);
    await player.play();
    const seen: string[] = [];
    player.position.subscribe((ms) => seen.push(`position ${ms}`));
    player.playerState.subscribe((s) => seen.push(`${s.playing} ${ProcessingState[s.processingState]}`));
    element.reachEnd();
    // Subscribing reports the current value at once, so the first two entries are skipped. The
    // element also fires `pause` at its end, and the exact list shows that this must not appear as
    // a stop before completion.
    expect(seen.slice(2)).toEqual(['position 3000', 'true completed']);
    // Completion leaves `playing` true, so going back to the start and pausing are separate steps:
    // one leaves the completed state, the other clears `playing`.
    await player.seek(0);
    await player.pause();
    expect(element.currentTime).toBe(0);
    expect(player.playerState.value).toEqual({ playing: false, processingState: ProcessingState.ready });
  });

  it('swallows and logs a play the browser refuses, staying paused', async () => {
    const { element, player, logs } = await loaded();
    element.playError = new Error('NotAllowedError');
    // The caller's promise resolves even though the element's play rejected; the refusal is
    // visible only in the log and in `playing`.
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.playerState.value.playing).toBe(false);
    expect(logs).toEqual(['audio play refused: Error: NotAllowedError']);
  });

  it('sets speed, volume (clamped) and loop on the element, and stop rewinds', async () => {
    const { element, player } = await loaded();
    await player.setSpeed(0.8);
    // Volume runs from 0 to 1, so 3 is expected to arrive as 1.
    await player.setVolume(3);
    await player.setLoop(true);
    // Moved without an event, so the zeros below must come from `stop` itself.
    element.currentTime = 2;
    await player.stop();
    expect([element.playbackRate, element.volume, element.loop]).toEqual([0.8, 1, true]);
    expect([element.currentTime, element.paused, player.position.value]).toEqual([0, true, 0]);
  });

  it.each([
    ['plays once the source is set', false, 1, true],
    ['drops the play when paused first', true, 0, false],
  ])('asked to play while the source is pending, %s', async (_name, pauseFirst, plays, playing) => {
    const element = new FakeElement();
    let started = 0;
    // Counts plays that reach the element, attached before the player exists so that none is
    // missed.
    element.addEventListener('play', () => started++);
    const { player } = playerWith(element);
    const loading = player.setFilePath('/documents/_a.mp3');
    // Asked for right after the load began, with no metadata yet. The call must return without
    // waiting for the source, and the zero count in the second row shows that a withdrawn play
    // never reaches the element.
    await player.play();
    if (pauseFirst) await player.pause();
    await flush();
    element.loaded(2);
    await loading;
    // The postponed play may start only after the load has settled, so it gets another turn before
    // the count is read.
    await flush();
    expect([started, player.playerState.value.playing]).toEqual([plays, playing]);
  });

  it('keeps a speed set before the source through its load', async () => {
    const element = new FakeElement();
    const { player } = playerWith(element);
    await player.setSpeed(1.2);
    const loading = player.setUrl('https://media.test/a.mp3');
    await flush();
    element.loaded(2);
    await loading;
    // The fake's `load()` copies the default rate over the current one, so 1.2 survives only if
    // the player sets both.
    expect([element.playbackRate, element.defaultPlaybackRate]).toEqual([1.2, 1.2]);
  });

  it('after dispose ignores the element and releases a local file', async () => {
    const element = new FakeElement();
    const { player, released } = playerWith(element);
    const loading = player.setFilePath('/documents/_a.mp3');
    await flush();
    element.loaded(1);
    await loading;
    const states: unknown[] = [];
    player.playerState.subscribe((s) => states.push(s));
    await player.dispose();
    element.fire('playing');
    // The single entry is the value given on subscribing; the `playing` event after disposal adds
    // none.
    expect(states).toHaveLength(1);
    expect(released).toEqual(['/documents/_a.mp3']);
    expect(element.src).toBe('');
  });
});

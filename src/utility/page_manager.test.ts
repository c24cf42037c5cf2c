/*
 * Drives PageManager with a fake player that records each operation in `calls` and lets a test
 * emit positions, durations and states by hand. The manager starts loading in its constructor and
 * subscribes only once the load succeeds, so each test first gets a settled pair from managerFor.
 * After that, emitted events show up in progressState and buttonState at once, without further
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer, ProcessingState } from '../platform/audio_player';
import { AudioButtonState, PageManager } from './page_manager';

/**
 * A zero timeout fires after the pending promise callbacks, by which time the manager's un-awaited
 * _init has loaded and subscribed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * setUp must run before the manager is built: the constructor starts the load, so a loadDuration
 * or failLoad set afterwards would come too late.
 */
async function managerFor(source: string, setUp: (p: FakeAudioPlayer) => void = () => {}) {
  const player = new FakeAudioPlayer();
  setUp(player);
  const manager = new PageManager(source, () => player);
  await settle();
  return { player, manager };
}

describe('PageManager source', () => {
  it.each([
    ['https://media.test/narration/p1.mp3', 'setUrl'],
    ['_http_media.test_narration_p1.mp3', 'setFilePath'],
    ['/documents/_books_12_p1.mp3', 'setFilePath'],
  ])('%s is given to the player by %s', async (source, op) => {
    const { player } = await managerFor(source);
    expect(player.calls[0]).toEqual({ op, source });
  });

  it('sets no source for an empty address and keeps its starting values', async () => {
    const { player, manager } = await managerFor('');
    // With no source, _init returns before it subscribes, so this position reaches nobody and
    // current stays 0.
    player.emitPosition(500);
    expect(player.calls).toEqual([]);
    expect(manager.progressState.value).toMatchObject({ current: 0, total: 0 });
  });

  it('keeps its starting values when the source fails, and still passes operations on', async () => {
    const { player, manager } = await managerFor('/documents/missing.mp3', (p) => {
      p.failLoad = new Error('no such file');
    });
    // The failed load also ends _init before the subscriptions, so neither event moves the values,
    // while play() still goes to the player directly.
    player.emitPosition(500);
    player.emitState(true, ProcessingState.ready);
    manager.play();
    expect(manager.progressState.value).toMatchObject({ current: 0, buffered: 0, total: 0 });
    expect(manager.buttonState.value).toBe(AudioButtonState.paused);
    expect(player.calls.map((c) => c.op)).toEqual(['setFilePath', 'play']);
  });
});

describe('PageManager progress', () => {
  it('follows duration, buffered and position, with an unknown duration as 0', async () => {
    const { player, manager } = await managerFor('http://x/a.mp3', (p) => {
      p.loadDuration = null;
    });
    player.emitBuffered(900);
    player.emitPosition(300);
    // Each event replaces one field and carries the others over; the null duration became 0.
    expect(manager.progressState.value).toMatchObject({ current: 300, buffered: 900, total: 0 });
    player.emitDuration(4000);
    expect(manager.progressState.value).toMatchObject({ current: 300, buffered: 900, total: 4000 });
  });

  it('tells its listeners of every update, also one with equal numbers', async () => {
    const { player, manager } = await managerFor('http://x/a.mp3');
    let told = 0;
    manager.progressState.subscribe(() => told++);
    player.emitPosition(100);
    // Both updates hold 100, but each is a new ProgressBarState, and the notifier compares by
    // identity, so the listener is told twice.
    player.emitPosition(100);
    expect(told).toBe(2);
  });
});

describe('PageManager button state', () => {
  it.each([
    [true, ProcessingState.loading, AudioButtonState.loading],
    [false, ProcessingState.buffering, AudioButtonState.loading],
    [false, ProcessingState.ready, AudioButtonState.paused],
    [true, ProcessingState.ready, AudioButtonState.playing],
  ])('playing %s in state %s shows %s', async (playing, processing, button) => {
    const { player, manager } = await managerFor('http://x/a.mp3');
    player.emitState(playing, processing);
    expect(manager.buttonState.value).toBe(button);
  });

  it('at the end rewinds and pauses, resting at position 0 and paused', async () => {
    const { player, manager } = await managerFor('http://x/a.mp3', (p) => {
      p.loadDuration = 3000;
    });
    void player.play();
    player.emitPosition(2900);
    expect(manager.buttonState.value).toBe(AudioButtonState.playing);
    const seen: AudioButtonState[] = [];
    manager.buttonState.subscribe(() => seen.push(manager.buttonState.value));
    // Completion arrives while playing is still true, so the manager seeks to 0 and pauses without
    // touching the button. The state reported by that pause sets it, which is why `seen` holds a
    // single paused and no value in between.
    player.complete();
    expect(player.calls.slice(-2)).toEqual([{ op: 'seek', positionMs: 0 }, { op: 'pause' }]);
    expect(manager.progressState.value.current).toBe(0);
    expect(manager.buttonState.value).toBe(AudioButtonState.paused);
    expect(seen).toEqual([AudioButtonState.paused]);
  });

  it('tells its listeners once for repeated states that give the same button', async () => {
    const { player, manager } = await managerFor('http://x/a.mp3');
    let told = 0;
    manager.buttonState.subscribe(() => told++);
    player.emitState(true, ProcessingState.ready);
    player.emitState(true, ProcessingState.ready);
    // Idle while playing falls to the last branch and gives playing again. The button values are
    // plain enum numbers, so the notifier drops the second and third as equal.
    player.emitState(true, ProcessingState.idle);
    expect(told).toBe(1);
  });
});

describe('PageManager operations', () => {
  it('passes play, pause, seek and speed straight on, and dispose ends the following', async () => {
    const { player, manager } = await managerFor('http://x/a.mp3');
    manager.play();
    manager.pause();
    manager.seek(1500);
    manager.setSpeed(1.2);
    manager.dispose();
    // The first call is the setUrl of the load, so it is skipped.
    expect(player.calls.slice(1)).toEqual([
      { op: 'play' },
      { op: 'pause' },
      { op: 'seek', positionMs: 1500 },
      { op: 'setSpeed', value: 1.2 },
      { op: 'dispose' },
    ]);
    expect(player.disposed).toBe(true);
  });
});

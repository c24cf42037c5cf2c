/*
 * Drives the reader without rendering it: a container with scripted players and route, the
 * listeners of startReading, and direct calls to BookReading. The test book has three pages at
 * indexes 0 to 2, with -1 for the title page and 3 for the summary. A page turn waits for its flip
 * sound, so tests end that sound by hand before they expect the index to move. The four parts of a
 * story are checked together: index, progress sent, downloaded copies and audio. Recorded player
 * calls and route requests are compared as ordered lists, so an extra call fails a test as well as
 * a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessingState } from '../../platform/audio_player';
import { getIt } from '../../platform/locator';
import type { ProviderContainer } from '../../platform/provider/container';
import { DownloadData } from '../../models/download_data';
import { ProgressPayload } from '../../models/progress_payload';
import { RawPassage } from '../../models/raw_passage';
import {
  FLIP,
  MUSIC,
  narration,
  readerBook,
  readerContainer,
  settle,
  TITLE,
} from '../../state/book_reading.testing';
import {
  _currentNarrationAudioProvider,
  _isPassageReadingTimerStartedProvider,
  _passageSeenList,
  _passageStartTimer,
  _shouldShowReadingSummary,
  audioFinishProvider,
  AudioState,
  passageIdx,
} from '../../state/book_reading_states';
import { passageListNotifierProvider } from '../../state/passage_list';
import {
  _autoPageFlipProvider,
  _bgmMusicEnabledProvider,
  _narrationEnabledProvider,
} from '../../state/reading_settings';
import { passageProgressProvider } from '../../state/request_providers';
import { PassageProgressFail } from '../../state/request_states';
import { _currentReadingBook } from '../../state/shared_state';
import { currentDownloadedBook, downloadedBookProvider } from '../../state/user_providers';
import { DbService } from '../../utility/db_service';
import { Logging } from '../../utility/logging';
import { BookReading, playAfterFirstPaint, startReading } from './book_reading';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Log lines are kept instead of printed, so a test can check that a swallowed error was
  // reported.
  vi.spyOn(Logging.instance, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => {
  // Drops services a test registered, such as the stub database, and the lines below undo faked
  // clocks and spies. Without this they would leak into the next test.
  getIt.resetForTesting();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Options = Parameters<typeof readerContainer>[0] & { start?: number };

/** A mounted reader: its listeners registered, at index `start` once the players are loaded. */
async function reader(options: Options = {}) {
  const r = readerContainer(options);
  const c = r.container;
  // A placement story is one with a non-empty placement id; a missing id and an empty one count
  // the same.
  const placement = (options.placementId ?? '') !== '';
  const stop = startReading(c, placement);
  // The players must be loaded before the index moves, so that the listeners treat `start` as a
  // page change with its audio ready.
  await settle();
  if (options.start !== undefined) c.read(passageIdx.notifier).state = options.start;
  await settle();
  /** Runs a turn and lets its flip sound end. */
  const turn = async (action: (c: ProviderContainer) => Promise<void>) => {
    // Not awaited yet: the turn finishes only after its flip, and the flip ends only through the
    // complete() call below. Awaiting here would hold up the very call that releases it.
    const done = action(c);
    await settle();
    r.player(FLIP).complete();
    await done;
    await settle();
  };
  const idx = () => c.read(passageIdx);
  return { ...r, c, stop, turn, idx, placement };
}

const next = (c: ProviderContainer) => BookReading.goNext(c);
const previous = (c: ProviderContainer) => BookReading.goPrevious(c);

describe('page flow', () => {
  // Going from -1 to 0 leaves no story page, so nothing is sent. Leaving index 0 sends page 1, and
  // leaving index 1 sends page 2.
  it('sends nothing from the title page, then page k+1 once for page k, with the settings', async () => {
    const r = await reader();
    await r.turn(next);
    expect([r.idx(), r.route.sent]).toEqual([0, []]);
    await r.turn(next);
    await r.turn(next);
    expect(r.route.pageNums).toEqual([1, 2]);
    expect(r.route.sent[0].payload.readingSettings?.toMap()).toEqual({
      highlight: true,
      narration: true,
      pageFlip: true,
      narrationSpeed: 1,
      fontSize: 1,
      music: true,
    });
    // Back and on again: the success raised the count, so nothing more is due.
    await r.turn(previous);
    // Leaves index 1 a second time. Page 2 is already counted, so the list of sent pages stays [1,
    // 2].
    await r.turn(next);
    expect(r.route.pageNums).toEqual([1, 2]);
  });

  it('marks each page passed as seen', async () => {
    // The book is already counted through, yet its pages start as unseen: only indexes 0 and 1,
    // which the two turns leave, become true.
    const r = await reader({ start: 0, book: readerBook({ pagesCompleted: 3 }) });
    await r.turn(next);
    await r.turn(next);
    expect(r.c.read(_passageSeenList)).toEqual([true, true, false]);
  });

  it.each([
    ['a done book', { book: readerBook({ worksheetCompleted: true }) }],
    ['a placement story', { placementId: 'placement-1' }],
  ])(
    'Next on the last page of %s goes to the activity with no flip, progress or seen mark',
    async (_n, opts) => {
      const r = await reader({ ...opts, start: 2 });
      const toActivity = vi.fn();
      // Awaited directly, with no flip to complete, because this path must not play one.
      await BookReading.next(r.c, toActivity);
      expect(toActivity).toHaveBeenCalledOnce();
      expect(r.ops(FLIP)).not.toContain('play');
      expect([r.idx(), r.route.sent, r.c.read(_passageSeenList)[2]]).toEqual([2, [], false]);
    },
  );

  it.each([
    ['a done book', { book: readerBook({ worksheetCompleted: true }) }],
    ['a placement story', { placementId: 'placement-1' }],
  ])('the automatic flip after the last narration of %s reaches the summary', async (_n, opts) => {
    // Same books as in the test above, but the end of the narration goes on to index 3, where a
    // tap on Next opens the activity instead.
    const r = await reader({ ...opts, start: 2 });
    r.player(narration(2)).emitDuration(2000);
    r.player(narration(2)).complete();
    await settle();
    // The flip starts only once the end of the narration has been handled, so it is completed
    // after the settle and not before.
    r.player(FLIP).complete();
    await settle();
    expect(r.idx()).toBe(3);
  });

  it('ignores a second tap while the flip plays: one page per turn', async () => {
    const r = await reader({ start: 0 });
    const first = next(r.c);
    await settle();
    // These three calls are awaited while the flip is still playing. They can only return because
    // a turn in progress makes them do nothing; waiting for the flip themselves would block the
    // test here.
    await next(r.c);
    await BookReading.next(r.c, () => {});
    await previous(r.c);
    r.player(FLIP).complete();
    await first;
    expect(r.idx()).toBe(1);
    expect(r.ops(FLIP).filter((op) => op === 'play')).toHaveLength(1);
  });

  // The first turn goes from 1 to 0 and the other two change nothing, so a placement story never
  // reaches the title page at -1.
  it('stops quick Previous taps at page 0 of a placement story', async () => {
    const r = await reader({ placementId: 'placement-1', start: 1 });
    await r.turn(previous);
    await r.turn(previous);
    await r.turn(previous);
    expect(r.idx()).toBe(0);
  });

  it('never goes past the summary', async () => {
    const r = await reader({ start: 3 });
    await r.turn(next);
    expect(r.idx()).toBe(3);
  });

  it('fetches an empty worksheet id first and sends with it', async () => {
    const r = await reader({ book: readerBook({ worksheetId: '' }), start: 0 });
    await r.turn(next);
    expect(r.route.worksheetRequests).toBe(1);
    expect(r.route.sent.map((s) => s.worksheetId)).toEqual(['ws-created']);
  });

  it('a fetch that gives "" sends no request and stores nothing', async () => {
    const r = await reader({ book: readerBook({ worksheetId: '' }), start: 0 });
    r.route.worksheetToCreate = '';
    const states: unknown[] = [];
    // Collects the published states. The last must be a failure even though the page has turned,
    // which shows that progress and page flow do not block each other.
    r.c.listen(passageProgressProvider, (_b, s) => states.push(s));
    await r.turn(next);
    await settle();
    expect([r.idx(), r.route.sent, r.route.stored]).toEqual([1, [], []]);
    expect(states.at(-1)).toBeInstanceOf(PassageProgressFail);
  });

  it('a fetch that throws is logged and the index still advances', async () => {
    const r = await reader({ book: readerBook({ worksheetId: '' }), start: 0 });
    r.route.worksheetToCreate = new Error('offline');
    await r.turn(next);
    expect(r.idx()).toBe(1);
    // The text after the prefix is the error turned into a string, name included.
    expect(logs).toContain('error occur during submit progress Error: offline');
  });

  it('sends the page and time of the turn start, though the fetch answers later', async () => {
    // Only Date is faked. Promises and timers keep running, so settle() still works while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const r = await reader({ book: readerBook({ worksheetId: '' }), start: 0 });
    vi.setSystemTime(new Date('2026-03-01T10:00:30Z'));
    let answer: (id: string) => void = () => {};
    // Leaves the request open until the test calls `answer`, which puts the reply long after the
    // flip has ended.
    r.route.generatePassageWorksheet = () => new Promise<string>((resolve) => (answer = resolve));
    const turning = next(r.c);
    await settle();
    r.player(FLIP).complete();
    await settle();
    vi.setSystemTime(new Date('2026-03-01T10:05:00Z'));
    answer('ws-late');
    await turning;
    // Reading began at 10:00:00 and the turn at 10:00:30, hence 30 seconds for page 1. A payload
    // built when the id arrived at 10:05:00 would say 300.
    expect(r.route.sent.map((s) => [s.payload.pageNum, s.payload.timeSpentReading])).toEqual([[1, 30]]);
  });

  // Part seconds are cut off, not rounded, so 59.9 seconds count as 59. A clock set back by 5
  // seconds gives 0 and not a negative time.
  it.each([
    [59_900, 59],
    [-5_000, 0],
  ])('counts %d ms as %d whole seconds', async (elapsed, seconds) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const r = await reader({ start: 0 });
    vi.setSystemTime(new Date(Date.parse('2026-03-01T10:00:00Z') + elapsed));
    expect(BookReading.getProgressPayload(r.c).timeSpentReading).toBe(seconds);
  });

  it('keeps the start time on a second opening and clears the flag after the last page', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const r = await reader({ start: 2 });
    const started = r.c.read(_passageStartTimer);
    r.stop();
    vi.setSystemTime(new Date('2026-03-01T10:10:00Z'));
    // Opens the same reading again ten minutes later. The first start time must survive, or the
    // time before the break would be lost. Moving from the last page to the summary then clears
    // the flag.
    r.stop = startReading(r.c, false);
    expect(r.c.read(_passageStartTimer)).toBe(started);
    expect(r.c.read(_isPassageReadingTimerStartedProvider)).toBe(true);
    await r.turn(next);
    expect(r.c.read(_isPassageReadingTimerStartedProvider)).toBe(false);
  });
});

describe('progress success', () => {
  /** The route answered: the notifier publishes a success for `page`. */
  const put = async (c: ProviderContainer, page: number) => {
    const notifier = c.read(passageProgressProvider.notifier);
    // Only the repository call is replaced, and just for one answer. The success is published by
    // the real notifier, so the listeners under test receive it the way they do in use.
    vi.spyOn(notifier.repository, 'submitPassageProgress').mockResolvedValueOnce(true);
    await notifier.sumitProgress('book-1', 'ws-1', new ProgressPayload({ pageNum: page }), 'pupil-1');
  };

  function withCopy(pid: string, userId: string) {
    const saved: unknown[] = [];
    // The stub records each passage saved. It is registered under the DbService type, given as the
    // second argument, because a plain object does not carry that type itself.
    getIt.registerSingleton(
      { savePassage: (p: unknown) => saved.push(p) } as unknown as DbService,
      DbService,
    );
    const copy = new DownloadData(pid, userId);
    // The copy starts with no pages completed, which is why an untouched copy is expected to show
    // 0 below.
    copy.passage.target = readerBook();
    return { copy, saved };
  }

  // Success for page 3 lands before the one for page 2. The count keeps the larger, so it stays 3
  // in both the open book and the list and never falls back to 2.
  it('keeps the highest count everywhere when successes land out of order', async () => {
    const r = await reader();
    r.c
      .read(passageListNotifierProvider.notifier)
      .addAll([new RawPassage({ baseId: 'book-1', pagesCompleted: 0 })]);
    await put(r.c, 3);
    await put(r.c, 2);
    expect(r.c.read(_currentReadingBook).pagesCompleted).toBe(3);
    expect(r.c.read(passageListNotifierProvider)[0].pagesCompleted).toBe(3);
  });

  it('saves the matching downloaded copy and refreshes the downloads', async () => {
    const r = await reader();
    const { copy, saved } = withCopy('book-1', 'pupil-1');
    r.c.read(currentDownloadedBook.notifier).state = copy;
    // A spy without a replacement: the refresh still runs and is only recorded.
    const refresh = vi.spyOn(r.c, 'refresh');
    await put(r.c, 2);
    expect(copy.passage.target?.pagesCompleted).toBe(2);
    expect(saved).toEqual([copy.passage.target]);
    expect(refresh).toHaveBeenCalledWith(downloadedBookProvider('pupil-1'));
  });

  // Book and pupil must both match the success for 'book-1' and 'pupil-1'. Each row breaks one of
  // the two, and either is enough to leave the copy unchanged and unsaved.
  it.each([
    ['another book', 'book-9', 'pupil-1'],
    ['another pupil', 'book-1', 'pupil-9'],
  ])('leaves a copy of %s untouched', async (_n, pid, userId) => {
    const r = await reader();
    const { copy, saved } = withCopy(pid, userId);
    r.c.read(currentDownloadedBook.notifier).state = copy;
    await put(r.c, 2);
    expect([copy.passage.target?.pagesCompleted, saved]).toEqual([0, []]);
  });

  it('does not restart the page narration', async () => {
    const r = await reader({ start: 1 });
    // Counted before the success, as entering page 1 has already caused calls. The success changes
    // the current book, and that change alone must not touch the player.
    const plays = r.ops(narration(1)).length;
    await put(r.c, 1);
    await settle();
    expect(r.ops(narration(1))).toHaveLength(plays);
  });
});

describe('audio rules', () => {
  it('starts the title and the music on the title page', async () => {
    const r = await reader();
    // Looping is set before the music starts. The title gets a single play and no loop.
    expect([r.ops(TITLE), r.ops(MUSIC)]).toEqual([['play'], ['setLoop', 'play']]);
  });

  it('starts nothing on a placement story, nor music when it is off', async () => {
    const placement = await reader({ placementId: 'placement-1' });
    expect(placement.players.flatMap((p) => p.calls).some((c) => c.op === 'play')).toBe(false);
    const quiet = await reader({ overrides: [_bgmMusicEnabledProvider.overrideWithValue(false)] });
    // With music off the player is still prepared with its loop; only the play is left out.
    expect([quiet.ops(TITLE), quiet.ops(MUSIC)]).toEqual([['play'], ['setLoop']]);
  });

  it('page 0 stops the music and plays its narration; the summary starts the music again', async () => {
    const r = await reader();
    // The checks follow without a settle, so the audio rules must run in the same step as the
    // index change.
    r.c.read(passageIdx.notifier).state = 0;
    expect(r.ops(MUSIC).at(-1)).toBe('stop');
    expect(r.ops(narration(0)).at(-1)).toBe('play');
    r.c.read(passageIdx.notifier).state = 3;
    expect(r.ops(MUSIC).at(-1)).toBe('play');
  });

  it('plays music on a page without narration', async () => {
    // One narration address for three pages leaves index 1 without any, and the music fills in.
    const r = await reader({ book: readerBook({ narrationUrl: [narration(0)] }) });
    r.c.read(passageIdx.notifier).state = 1;
    expect(r.ops(MUSIC).at(-1)).toBe('play');
  });

  it('with narration off plays none on a page change; on again rewinds and plays', async () => {
    const r = await reader({ overrides: [_narrationEnabledProvider.overrideWithValue(false)] });
    r.c.read(passageIdx.notifier).state = 0;
    expect(r.ops(narration(0))).not.toContain('play');
    r.c.read(_narrationEnabledProvider.notifier).state = true;
    // Switching on rewinds first, so the page is heard from its beginning. Switching off rewinds
    // too and then pauses.
    expect(r.ops(narration(0)).slice(-2)).toEqual(['seek', 'play']);
    r.c.read(_narrationEnabledProvider.notifier).state = false;
    expect(r.ops(narration(0)).slice(-2)).toEqual(['seek', 'pause']);
  });

  it('with the automatic flip off, the end returns the signal to playing', async () => {
    const r = await reader({ start: 0, overrides: [_autoPageFlipProvider.overrideWithValue(false)] });
    r.player(narration(0)).emitDuration(2000);
    r.player(narration(0)).complete();
    await settle();
    // The finish signal must go back to playing although no page turns. Left at its end value, it
    // could not change again when the next narration ends.
    expect([r.c.read(audioFinishProvider), r.idx()]).toEqual([AudioState.playing, 0]);
  });

  it('turns exactly one page at the end, also when the end position comes twice', async () => {
    const r = await reader({ start: 0 });
    const page = r.player(narration(0));
    // The duration comes first because a position counts as the end only when compared with it.
    // The two positions at 2000 and the completion then report the same end three times, and one
    // flip must result.
    page.emitDuration(2000);
    page.emitPosition(2000);
    page.emitPosition(2000);
    page.complete();
    await settle();
    r.player(FLIP).complete();
    await settle();
    expect(r.idx()).toBe(1);
    expect(r.ops(FLIP).filter((op) => op === 'play')).toHaveLength(1);
  });

  it.each([
    [
      'is refused',
      (r: Awaited<ReturnType<typeof reader>>) => r.player(FLIP).emitState(false, ProcessingState.ready),
    ],
    ['never ends', () => vi.advanceTimersByTime(2_001)],
  ])('a flip that %s still lets the page turn', async (_n, endFlip) => {
    const r = await reader({ start: 0 });
    // Faked only after the reader is set up. From here, advancing by 0 milliseconds takes the
    // place of settle() and lets pending promises run.
    vi.useFakeTimers();
    const turning = next(r.c);
    await vi.advanceTimersByTimeAsync(0);
    // Shows that the turn really is waiting, so the move to 1 below is caused by endFlip.
    expect(r.idx()).toBe(0);
    endFlip(r);
    await vi.advanceTimersByTimeAsync(0);
    await turning;
    expect(r.idx()).toBe(1);
  });

  it('after a completed flip, the next turn waits for its own flip', async () => {
    const r = await reader({ start: 0 });
    await r.turn(next);
    const turning = next(r.c);
    await settle();
    // The first flip's completion must not count for the second turn: the index stays at 1 until
    // the player completes again.
    expect(r.idx()).toBe(1);
    r.player(FLIP).complete();
    await turning;
    expect(r.idx()).toBe(2);
  });

  it('completes at once when the flip is already playing, rewinding it', async () => {
    const r = await reader({ start: 0 });
    r.player(FLIP).emitState(true, ProcessingState.ready);
    // Returns with no completion from the test. A sound already under way is sent back to its
    // start, and no second play is issued.
    await BookReading.playFlipSound(r.c);
    expect(r.ops(FLIP)).toEqual(['seek']);
  });

  it('after the first paint plays the current page unless it is page 0', async () => {
    const r = await reader();
    // Narration is off during the move to page 2, so the page change itself plays nothing there.
    r.c.read(_narrationEnabledProvider.notifier).state = false;
    r.c.read(passageIdx.notifier).state = 2;
    r.c.read(_narrationEnabledProvider.notifier).state = true;
    // Taken after narration is switched on, since that already adds a seek and a play. The slice
    // then holds just what playAfterFirstPaint adds: one play, with no rewind.
    const before = r.ops(narration(2)).length;
    playAfterFirstPaint(r.c, false);
    expect(r.ops(narration(2)).slice(before)).toEqual(['play']);
    r.c.read(passageIdx.notifier).state = 0;
    const atZero = r.ops(narration(0)).length;
    // Page 0 was started by the index change, so a further play here would be a second one.
    playAfterFirstPaint(r.c, false);
    expect(r.ops(narration(0))).toHaveLength(atZero);
    // There is narration to play at this point, so its absence is not the reason that nothing was
    // added.
    expect(r.c.read(_currentNarrationAudioProvider)).not.toBeNull();
    expect(r.c.read(_shouldShowReadingSummary)).toBe(true);
  });
});

/*
 * Derives the reader's whole state from one book and one page index, then checks what each
 * provider gives at that point. Each test builds a container with fake players, listens to the
 * auto-disposed providers so that written values last, writes an index, a book or a placement id,
 * and reads the results. Later tests follow what must outlast such a change: players while the
 * media addresses stay the same, and the position while it is held for a reader that mounts late.
 * The last group checks the theme table, which needs no container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '../platform/provider/container';
import type { ProviderBase } from '../platform/provider/provider_base';
import { narration, readerBook, readerContainer, settle, TITLE } from './book_reading.testing';
import {
  _bgmAudioProvider,
  _currentBackgroundProvider,
  _currentNarrationAudioProvider,
  _currentPageNum,
  _hasNextProvider,
  _isPassageReadingTimerStartedProvider,
  _passageStartTimer,
  _hasPreviousProvider,
  _narrationAudioList,
  _shouldShowReadingSummary,
  _shouldSubmitProgress,
  _titleAudioProvider,
  audioFinishProvider,
  AudioState,
  holdReaderPosition,
  passageIdx,
  releaseReaderPosition,
  themeAnimations,
} from './book_reading_states';
import { getIt } from '../platform/locator';
import { DbService } from '../utility/db_service';
import { dropPupilData } from './pupil_data';
import { _audioSpeedProvider } from './reading_setting_providers';
import { placementTestIdProvider } from './user_providers';
import { _currentReadingBook } from './shared_state';

/**
 * The empty callback is enough: an auto-disposed provider lives as long as something listens to
 * it. Without this, a value written to one could be gone before the next read.
 */
const keepAlive = (c: ProviderContainer, ...providers: ProviderBase<unknown>[]) =>
  providers.map((p) => c.listen(p, () => {}));

/**
 * Each name carries its index, so an expected background shows which picture was picked: pics(3)
 * ends with pic-2.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `pic-${i}`);

describe('reading state providers', () => {
  // A field left out takes the ordinary value: three pages, none completed, three pictures and
  // three narrations. Null is a case of its own for pages and assets, a book that has none.
  type Row = {
    idx: number;
    pages?: number | null;
    done?: number;
    placement?: boolean;
    worksheetDone?: boolean;
    assets?: string[] | null;
    narrations?: number;
  };
  // The order must match the array of reads at the end of the test, since the two are compared by
  // position.
  type Out = [
    cur: number,
    submit: boolean,
    next: boolean,
    previous: boolean,
    background: string,
    player: boolean,
    summary: boolean,
  ];
  // With three pages, index 3 is the summary: 3 < 3 fails, so there is no current page and no
  // next, and the picture falls back to the last one, pic-2. Progress is due when the completed
  // count is below index + 1: index 1 with 2 completed gives 2 < 2, so nothing is due. The last
  // column depends on the placement id and the worksheet alone, which is why it is true on
  // ordinary pages too.
  it.each<[string, Row, Out]>([
    ['the title page', { idx: -1 }, [-1, false, true, false, 'intro', false, true]],
    ['the first page', { idx: 0 }, [0, true, true, true, 'pic-0', true, true]],
    ['a page already completed', { idx: 1, done: 2 }, [1, false, true, true, 'pic-1', true, true]],
    [
      'the last page of a book read to its end',
      { idx: 2, done: 3 },
      [2, false, true, true, 'pic-2', true, true],
    ],
    ['the summary', { idx: 3 }, [-1, false, false, true, 'pic-2', false, true]],
    ['placement page 0', { idx: 0, placement: true }, [0, true, true, false, 'pic-0', true, false]],
    ['placement page 1', { idx: 1, placement: true }, [1, true, true, true, 'pic-1', true, false]],
    ['a done worksheet', { idx: 0, worksheetDone: true }, [0, true, true, true, 'pic-0', true, false]],
    ['no pictures', { idx: 1, assets: null }, [1, true, true, true, '', true, true]],
    [
      'an empty picture list on the summary',
      { idx: 3, assets: [] },
      [-1, false, false, true, '', false, true],
    ],
    ['fewer pictures than pages', { idx: 2, assets: pics(1) }, [2, true, true, true, 'pic-0', true, true]],
    ['fewer narrations than pages', { idx: 2, narrations: 1 }, [2, true, true, true, 'pic-2', false, true]],
    ['no page texts', { idx: 0, pages: null }, [-1, false, false, true, 'pic-0', true, true]],
  ])('%s', async (_name, row, expected) => {
    // Compared with undefined because ?? would also turn an explicit null into three pages and
    // lose the row without texts.
    const pages = row.pages === undefined ? 3 : row.pages;
    const book = readerBook({
      passage: pages === null ? null : Array.from({ length: pages }, () => 'WEBVTT'),
      pagesCompleted: row.done ?? 0,
      worksheetCompleted: row.worksheetDone ?? null,
      assets: row.assets === undefined ? pics(3) : row.assets,
      introUrl: 'intro',
      narrationUrl: Array.from({ length: row.narrations ?? 3 }, (_, i) => narration(i)),
    });
    const { container: c } = readerContainer({ book, placementId: row.placement ? 'placement-1' : '' });
    keepAlive(c, _currentPageNum, _shouldSubmitProgress, _hasNextProvider, _hasPreviousProvider);
    keepAlive(c, _currentBackgroundProvider, _currentNarrationAudioProvider, _shouldShowReadingSummary);
    // Written after the listeners are in place, so the index is held and the derived values have
    // to follow the change.
    c.read(passageIdx.notifier).state = row.idx;
    expect([
      c.read(_currentPageNum),
      c.read(_shouldSubmitProgress),
      c.read(_hasNextProvider),
      c.read(_hasPreviousProvider),
      c.read(_currentBackgroundProvider),
      c.read(_currentNarrationAudioProvider) !== null,
      c.read(_shouldShowReadingSummary),
    ]).toEqual(expected);
  });

  it('opens at −1, or at 0 for a placement story', () => {
    expect(readerContainer().container.read(passageIdx)).toBe(-1);
    expect(readerContainer({ placementId: 'p' }).container.read(passageIdx)).toBe(0);
  });

  // The empty address keeps its slot as null. If it were dropped, narration 2 would move to slot 1
  // and play on the wrong page, because slots are looked up by page index.
  it('gives no player for an empty narration address, and later pages keep their own', () => {
    const { container: c } = readerContainer({
      book: readerBook({ narrationUrl: [narration(0), '', narration(2)] }),
    });
    keepAlive(c, _narrationAudioList);
    expect(c.read(_narrationAudioList).map((m) => m?.source ?? null)).toEqual([
      narration(0),
      null,
      narration(2),
    ]);
  });
});

describe('reader players', () => {
  // Listening builds the providers, so the fake players exist by the time this returns, with page
  // 0 as the current one.
  function opened() {
    const reader = readerContainer();
    const c = reader.container;
    keepAlive(c, _narrationAudioList, _titleAudioProvider, _bgmAudioProvider, _currentNarrationAudioProvider);
    c.read(passageIdx.notifier).state = 0;
    return { ...reader, c };
  }

  // Neither field is part of the media key, so its text stays equal and nothing is rebuilt. The
  // check is for the very same list, as an equal list of new players would already have cut off
  // the sound.
  it.each([
    ['pages completed', { pagesCompleted: 2 }],
    ['favourite', { isFavourited: true }],
  ])('a change of %s keeps the same players', async (_name, change) => {
    const { c, players, ops } = opened();
    const before = c.read(_narrationAudioList);
    c.read(_currentReadingBook.notifier).state = c.read(_currentReadingBook).copyWith(change);
    await settle();
    expect(c.read(_narrationAudioList)).toBe(before);
    expect(players.some((p) => p.disposed)).toBe(false);
    expect(ops(TITLE)).not.toContain('play');
  });

  it('a change of a media address disposes the players and makes new ones', async () => {
    const { c, players, player } = opened();
    // Copied before the change, so that the check covers the earlier players and not their
    // replacements.
    const old = [...players];
    c.read(_currentReadingBook.notifier).state = c
      .read(_currentReadingBook)
      .copyWith({ bgmUrl: 'https://media.test/other.wav' });
    await settle();
    // Only the music address changed, yet narration and title players go as well, because all the
    // addresses form one key.
    expect(old.every((p) => p.disposed)).toBe(true);
    expect(player('https://media.test/other.wav').calls).toContainEqual({ op: 'setLoop', loop: true });
    expect(player(narration(0)).disposed).toBe(false);
  });

  it('new page players get the chosen speed', async () => {
    const reader = readerContainer({ overrides: [_audioSpeedProvider.overrideWithValue(1.2)] });
    keepAlive(reader.container, _narrationAudioList);
    await settle();
    // Looks at page 1 rather than the current page, since the speed is given to each page's player
    // as it is made.
    expect(reader.player(narration(1)).calls).toContainEqual({ op: 'setSpeed', value: 1.2 });
  });

  it('a title or music address that is empty sets no source', async () => {
    const { container: c, players } = readerContainer({ book: readerBook({ titleUrl: '', bgmUrl: null }) });
    keepAlive(c, _titleAudioProvider, _bgmAudioProvider);
    await settle();
    // Players are still made, and the music player still gets its loop call, so only calls that
    // carry a source are counted.
    expect(players.flatMap((p) => p.calls).filter((call) => 'source' in call)).toEqual([]);
  });

  // The end needs position and duration to be equal and not zero: 2000 of 2000 finishes, 1999 does
  // not. At 0 of 0 equality alone would report an end before anything had played.
  it.each([
    ['a position equal to the duration', 2000, 2000, AudioState.finished],
    ['a position short of it', 1999, 2000, AudioState.playing],
    ['a zero duration', 0, 0, AudioState.playing],
  ])('%s sets the end signal as expected', async (_name, position, duration, state) => {
    const { c, player } = opened();
    await settle();
    player(narration(0)).emitDuration(duration);
    player(narration(0)).emitPosition(position);
    expect(c.read(audioFinishProvider)).toBe(state);
  });
});

describe('reading position and time', () => {
  // The locator is shared by the whole module, so a service registered in one test would otherwise
  // reach the next.
  afterEach(() => getIt.resetForTesting());

  it('goes back to the first page of the mode when the placement id changes', () => {
    const { container: c } = readerContainer({
      overrides: [placementTestIdProvider.overrideWith(() => 'p-1')],
    });
    keepAlive(c, passageIdx);
    c.read(passageIdx.notifier).state = 2;
    // Clearing the id makes the index provider start over; an empty id means ordinary reading,
    // hence −1 and not 0.
    c.read(placementTestIdProvider.notifier).state = '';
    expect(c.read(passageIdx)).toBe(-1);
  });

  it('is not kept for the next pupil', () => {
    getIt.registerSingleton({ removePupilRecords() {} } as unknown as DbService, DbService);
    const { container: c } = readerContainer();
    // Date(0) has time 0, so any later time proves that the timer was built anew. Neither provider
    // is auto-disposed, so closing the reader would not clear them.
    c.read(_passageStartTimer.notifier).state = new Date(0);
    c.read(_isPassageReadingTimerStartedProvider.notifier).state = true;
    dropPupilData(c);
    expect(c.read(_isPassageReadingTimerStartedProvider)).toBe(false);
    expect(c.read(_passageStartTimer).getTime()).toBeGreaterThan(0);
  });
});

describe('holdReaderPosition', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, 2, false],
    [false, -1, true],
  ])(
    'with the hold %s, values written survive into a reader that mounts 200 ms later',
    async (hold, idx, summary) => {
      // Must come before the hold is taken, so that its time limit runs on the fake clock.
      vi.useFakeTimers();
      const { container: c } = readerContainer();
      if (hold) holdReaderPosition(c);
      c.read(passageIdx.notifier).state = 2;
      c.read(_shouldShowReadingSummary.notifier).state = false;
      await vi.advanceTimersByTimeAsync(200);
      // Plays the part of the mounting reader. It has to listen before the release, or the values
      // would have no listener in between and could be dropped. Without a hold they are already
      // gone here, and the release does nothing.
      keepAlive(c, passageIdx, _shouldShowReadingSummary);
      releaseReaderPosition(c);
      expect([c.read(passageIdx), c.read(_shouldShowReadingSummary)]).toEqual([idx, summary]);
    },
  );

  it('lets go after 10 s when no reader mounts', async () => {
    vi.useFakeTimers();
    const { container: c } = readerContainer();
    holdReaderPosition(c);
    c.read(passageIdx.notifier).state = 2;
    // One millisecond past the limit of 10,000, after which the index has no listener left and is
    // built again from its start.
    await vi.advanceTimersByTimeAsync(10_001);
    expect(c.read(passageIdx)).toBe(-1);
  });
});

describe('themeAnimations', () => {
  // Theme names match by exact case, and only an explicit false for nonFiction allows animations;
  // null counts as non-fiction.
  it.each([
    ['forest', false, 6],
    ['sky', false, 6],
    ['toys', false, 6],
    ['snow', false, 1],
    ['water', false, 10],
    ['rainy', false, 10],
    ['garden', false, 6],
    ['Forest', false, 0],
    ['desert', false, 0],
    ['', false, 0],
    [null, false, 0],
    ['forest', null, 0],
    ['forest', true, 0],
  ])('%j with nonFiction %j gives %d', (theme, nonFiction, count) => {
    expect(themeAnimations({ theme, nonFiction })).toHaveLength(count);
  });

  it('gives the six leaves, the snow and the rain their settings', () => {
    // The kind test lets TypeScript reach the leaf; an entry of another kind would become null and
    // fail the comparison.
    const leaves = themeAnimations({ theme: 'forest', nonFiction: false }).map((a) =>
      a.kind === 'forest' ? [a.leaf.fall, a.leaf.from, a.leaf.to, a.leaf.sway] : null,
    );
    expect(leaves).toEqual([
      [8, -30, 0, 4],
      [10, -30, 30, 5],
      [5, -20, 15, 5],
      [10, -30, 0, 3],
      [15, -30, 0, 3],
      [18, -30, 30, 3],
    ]);
    // Snow is a single entry that holds its own flake count, unlike the themes that repeat an
    // entry.
    expect(themeAnimations({ theme: 'snow', nonFiction: false })).toEqual([
      { kind: 'snow', flakes: 15, speed: 1 },
    ]);
    // Rain and water share a kind, so the type alone tells them apart. The first entry stands for
    // all ten, which are the same object.
    expect(themeAnimations({ theme: 'rainy', nonFiction: false })[0]).toEqual({
      kind: 'water',
      type: 'rain',
    });
  });
});

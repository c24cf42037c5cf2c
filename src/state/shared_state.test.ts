/*
 * Checks the state shared between screens: the coin flags derived from the open book, the offline
 * narration words, the placement stories and the coin sound. Each test calls setUp for a new
 * container with a fake audio player, acts on a provider or helper, and reads the result back. The
 * container is a file-level variable that the helpers and the cleanup both use, so setUp has to
 * come first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../platform/audio_player';
import { ProviderContainer } from '../platform/provider/container';
import { DownloadData } from '../models/download_data';
import { Narration } from '../models/narration';
import { Passage } from '../models/passage';
import { Question } from '../models/question';
import { RawPassage } from '../models/raw_passage';
import { placementPassageNotifierProvider } from './placement_passages';
import {
  _currentReadingBook,
  bookReadingCoinCollected,
  coinAudioProvider,
  initOfflineNarrationWords,
  isActivityCoinCollected,
  isBonusCoinCollected,
  localNarrationList,
  playCoinSound,
} from './shared_state';

let container: ProviderContainer;
afterEach(() => container.dispose());

function setUp(player = new FakeAudioPlayer()) {
  // Replaces the coin player by value, so the fake returned here receives the calls that
  // playCoinSound makes.
  container = new ProviderContainer({ overrides: [coinAudioProvider.overrideWithValue(player)] });
  return player;
}

const flags = () => [
  container.read(bookReadingCoinCollected),
  container.read(isActivityCoinCollected),
  container.read(isBonusCoinCollected),
];

/**
 * Writing the state runs the book provider's own listener, which sets the three flags before
 * flags() reads them.
 */
const open = (passage: Passage) => {
  container.read(_currentReadingBook.notifier).state = passage;
};

describe('the open book', () => {
  // Reading counts as collected when pagesCompleted >= numPages: 2 of 6 is false, 6 of 6 true, and
  // 0 with no page count is true because the missing count is taken as 0. A finished worksheet
  // sets the other two flags whatever the pages.
  it.each([
    ['unread and undone', { pagesCompleted: 2, numPages: 6 }, [false, false, false]],
    ['fully read', { pagesCompleted: 6, numPages: 6 }, [true, false, false]],
    ['worksheet done', { pagesCompleted: 1, numPages: 6, worksheetCompleted: true }, [false, true, true]],
    ['without page counts', { pagesCompleted: 0 }, [true, false, false]],
  ])('opening a book %s sets the coin flags from it', (_, init, expected) => {
    setUp();
    open(new Passage({ baseId: 'b1', userId: 'A', ...init }));
    expect(flags()).toEqual(expected);
  });

  it('keeps the flags while the same book of the same pupil is rewritten', () => {
    setUp();
    const first = new Passage({ baseId: 'b1', userId: 'A', pagesCompleted: 1, numPages: 4 });
    open(first);
    container.read(bookReadingCoinCollected.notifier).state = true;
    // Recomputed flags would be true for all three, with 4 of 4 pages and the worksheet done; the
    // last two staying false shows that nothing was recomputed.
    open(first.copyWith({ pagesCompleted: 4, worksheetCompleted: true }));
    expect(flags()).toEqual([true, false, false]);
  });

  it.each([
    ['another book', { baseId: 'b2', userId: 'A' }],
    ['another pupil', { baseId: 'b1', userId: 'B' }],
    ['a pupil-less copy', { baseId: 'b1', userId: null }],
  ])('resets the flags for %s', (_, init) => {
    setUp();
    // 4 of 4 pages sets the reading flag to true first, so the false expected after the second
    // book can only come from a reset.
    open(new Passage({ baseId: 'b1', userId: 'A', pagesCompleted: 4, numPages: 4 }));
    open(new Passage({ ...init, pagesCompleted: 0, numPages: 4 }));
    expect(flags()).toEqual([false, false, false]);
  });
});

describe('initOfflineNarrationWords', () => {
  const downloaded = (...texts: string[]) => {
    const data = new DownloadData('b1', 'A');
    for (const conceptText of texts) data.questions.add(new Question({ conceptText }).toQuestionBox());
    return data;
  };
  // The keys follow the pattern that initOfflineNarrationWords looks up: 'cat' is found under
  // '_narration_cat.mp3'.
  const files = (...words: string[]) =>
    new Map(words.map((w) => [`_narration_${w}.mp3`, `/documents/n_${w}.mp3`]));

  it('adds each word with a narration file once, skipping words without one, into the same map', () => {
    setUp();
    const map = container.read(localNarrationList);
    const seen: unknown[] = [];
    container.listen(localNarrationList, (_, next) => seen.push(next));
    const result = initOfflineNarrationWords(
      files('cat', 'sat'),
      downloaded('<speak>cat</speak> <speak>dog</speak>', '<speak>cat</speak> <speak>sat</speak>'),
      container,
    );
    expect(result).toBe(map);
    expect([...map.values()].map((n) => [n.word, n.fileUrl, n.headObject])).toEqual([
      ['cat', '/documents/n_cat.mp3', null],
      ['sat', '/documents/n_sat.mp3', null],
    ]);
    // The map is extended in place and the state is not reassigned, so the listener is not called.
    expect(seen).toEqual([]);
  });

  it("keeps the first book's words and replaces the shared ones for a second book", () => {
    setUp();
    const online = new Narration({ word: 'hen', fileUrl: 'https://m.test/hen.mp3' });
    container.read(localNarrationList).set('hen', online);
    initOfflineNarrationWords(
      files('cat', 'sat'),
      downloaded('<speak>cat</speak> <speak>sat</speak>'),
      container,
    );
    const second = new Map([['_narration_cat.mp3', '/documents/other_cat.mp3']]);
    initOfflineNarrationWords(second, downloaded('<speak>cat</speak>'), container);
    initOfflineNarrationWords(second, null, container);
    const map = container.read(localNarrationList);
    // Overwriting a Map key keeps its place, so 'cat' stays second although its narration now
    // points at the second book's file. The null download adds no words.
    expect([...map].map(([w, n]) => [w, n.fileUrl])).toEqual([
      ['hen', 'https://m.test/hen.mp3'],
      ['cat', '/documents/other_cat.mp3'],
      ['sat', '/documents/n_sat.mp3'],
    ]);
  });
});

describe('PlacementPassageNotifier', () => {
  it('copies the given list and marks matching stories done in a new list', () => {
    setUp();
    const stories = [new RawPassage({ baseId: 's1' }), new RawPassage({ baseId: 's2' })];
    const notifier = container.read(placementPassageNotifierProvider.notifier);
    notifier.addAll(stories);
    const held = container.read(placementPassageNotifierProvider);
    expect(held).not.toBe(stories);
    notifier.setComplete('s2');
    const done = container.read(placementPassageNotifierProvider);
    expect([done[0], done[1].worksheetCompleted]).toEqual([stories[0], true]);
    // An unknown id still publishes a new list, equal in content to the one before.
    notifier.setComplete('unknown');
    const again = container.read(placementPassageNotifierProvider);
    expect(again).not.toBe(done);
    expect(again).toEqual(done);
  });
});

describe('playCoinSound', () => {
  it('rewinds the coin player, then plays it', async () => {
    const player = setUp();
    await playCoinSound(container);
    // Order matters: without the seek first, a player left at the end of an earlier sound would
    // not start from the beginning.
    expect(player.calls).toEqual([{ op: 'seek', positionMs: 0 }, { op: 'play' }]);
  });
});

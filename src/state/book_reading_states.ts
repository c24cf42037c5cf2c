import type { ReactNode } from 'react';
import type { AudioPlayer } from '../platform/audio_player';
import { getIt } from '../platform/locator';
import type { ProviderRef, Ref } from '../platform/provider/provider_base';
import { provider, stateProvider } from '../platform/provider/providers';
import type { Passage } from '../models/passage';
import { mediaSource } from '../utility/media_source';
import { createAudioPlayer, fireAndLog, PageManager } from '../utility/page_manager';
import { _audioSpeedProvider } from './reading_setting_providers';
import { LoadingService } from '../utility/loading_service';
import { _currentReadingBook, bookReadingCoinCollected } from './shared_state';
import { placementTestIdProvider } from './user_providers';

/** Makes the reader's players; tests hand in one that makes fakes. */
export const audioPlayerFactoryProvider = provider<() => AudioPlayer>(() => createAudioPlayer);

const readerState = { autoDispose: true } as const;

/** −1 the title page, 0 … n−1 the pages, n the summary. Only a new placement id resets it. */
export const passageIdx = stateProvider<number>(
  (ref) => (ref.watch(placementTestIdProvider) !== '' ? 0 : -1),
  {
    name: 'Passage Index Provider : ',
    autoDispose: true,
  },
);

/** When the reading time of the next progress payload began; it outlives the reader. */
export const _passageStartTimer = stateProvider(() => new Date());

/** Cleared by passing a book's last page, so the next opening starts a new reading time. */
export const _isPassageReadingTimerStartedProvider = stateProvider(() => false);

export const _totalPageNum = provider(
  (ref) => ref.watch(_currentReadingBook.select((b) => b.passage?.length ?? 0)),
  readerState,
);

/** The index of a real page, else −1 (title and summary). */
export const _currentPageNum = provider((ref) => {
  const idx = ref.watch(passageIdx);
  return idx >= 0 && idx < ref.watch(_totalPageNum) ? idx : -1;
}, readerState);

export const _pagesCompleted = stateProvider(
  (ref) => ref.watch(_currentReadingBook).pagesCompleted ?? 0,
  readerState,
);

/** Progress is due on a real page beyond those already completed (counted from 1). */
export const _shouldSubmitProgress = provider((ref) => {
  const cur = ref.watch(_currentPageNum);
  return cur !== -1 && cur < ref.watch(_totalPageNum) && ref.watch(_pagesCompleted) < cur + 1;
}, readerState);

/** The activity's way back writes false; any replacement of the open book brings it back. */
export const _shouldShowReadingSummary = stateProvider<boolean>(
  (ref) =>
    ref.watch(placementTestIdProvider) === '' && ref.watch(_currentReadingBook).worksheetCompleted !== true,
  readerState,
);

export const _passageSeenList = stateProvider<boolean[]>(
  (ref) => (ref.watch(_currentReadingBook).passage ?? []).map(() => false),
  readerState,
);

export const _isPassageSeen = provider((ref) => {
  const idx = ref.watch(passageIdx);
  const seen = ref.watch(_passageSeenList);
  return idx >= 0 && idx < seen.length ? seen[idx] : false;
}, readerState);

export const _hasNextProvider = provider((ref) => {
  const pages = ref.watch(_currentReadingBook.select((b) => b.passage?.length ?? null));
  return pages !== null && ref.watch(passageIdx) < pages;
}, readerState);

export const _hasPreviousProvider = provider((ref) => {
  const idx = ref.watch(passageIdx);
  return ref.watch(placementTestIdProvider) !== '' ? idx >= 1 : idx >= 0;
}, readerState);

/** The page picture's address: the intro on the title page, else the page's or the last one. */
export function backgroundOf(book: Passage, idx: number): string {
  if (idx === -1) return book.introUrl ?? '';
  const assets = book.assets;
  if (assets === null || assets.length === 0) return '';
  return idx >= 0 && idx < assets.length ? assets[idx] : assets[assets.length - 1];
}

export const _currentBackgroundProvider = provider(
  (ref) => backgroundOf(ref.watch(_currentReadingBook), ref.watch(passageIdx)),
  readerState,
);

/** The signal that the current page's narration has just reached its end. */
export enum AudioState {
  playing = 'AudioState.playing',
  finished = 'AudioState.finished',
}

export const audioFinishProvider = stateProvider<AudioState>(() => AudioState.playing);

interface BookMedia {
  readonly narration: readonly string[];
  readonly title: string;
  readonly music: string;
}

/**
 * The book's media addresses as one text: players are made again only when it changes, so a
 * progress success or a favourite toggle neither restarts the narration nor stops the music.
 */
const mediaKey = (ref: Ref): BookMedia =>
  JSON.parse(
    ref.watch(
      _currentReadingBook.select((b) =>
        JSON.stringify({ narration: b.narrationUrl ?? [], title: b.titleUrl ?? '', music: b.bgmUrl ?? '' }),
      ),
    ),
  ) as BookMedia;

const ended = ({ current, total }: { current: number; total: number }) =>
  current !== 0 && total !== 0 && current === total;

/** One slot per narration address, in order: its page's player, or null where it names no file. */
export const _narrationAudioList = stateProvider<(PageManager | null)[]>((ref) => {
  const { narration } = mediaKey(ref);
  const createPlayer = ref.watch(audioPlayerFactoryProvider);
  const speed = ref.read(_audioSpeedProvider);
  const list = narration.map((address) => {
    if (mediaSource(address) === null) return null;
    const manager = new PageManager(address, createPlayer);
    manager.setSpeed(speed);
    return manager;
  });
  const stops = list.map((manager) =>
    manager?.progressState.subscribe(() => {
      if (ended(manager.progressState.value))
        ref.read(audioFinishProvider.notifier).state = AudioState.finished;
    }),
  );
  ref.onDispose(() => {
    for (const stop of stops) stop?.();
    for (const manager of list) manager?.dispose();
  });
  return list;
}, readerState);

export const _currentNarrationAudioProvider = stateProvider<PageManager | null>((ref) => {
  const list = ref.watch(_narrationAudioList);
  const idx = ref.watch(passageIdx);
  return idx >= 0 && idx < list.length ? list[idx] : null;
}, readerState);

/** A player for one of the book's own sounds; none set for an absent or empty address. */
function bookSound(ref: Ref, address: string, loop: boolean): AudioPlayer {
  const player = ref.watch(audioPlayerFactoryProvider)();
  const source = mediaSource(address);
  if (source !== null) {
    fireAndLog(source.kind === 'network' ? player.setUrl(source.url) : player.setFilePath(source.path));
  }
  if (loop) fireAndLog(player.setLoop(true));
  ref.onDispose(() => fireAndLog(player.dispose()));
  return player;
}

export const _titleAudioProvider = provider((ref) => bookSound(ref, mediaKey(ref).title, false), readerState);

export const _bgmAudioProvider = provider((ref) => bookSound(ref, mediaKey(ref).music, true), readerState);

/** Whether the open book names a title narration or music file to play. */
export function hasBookSound(ref: ProviderRef, which: 'title' | 'music'): boolean {
  const book = ref.read(_currentReadingBook);
  return mediaSource(which === 'title' ? book.titleUrl : book.bgmUrl) !== null;
}

/** Kept for the whole run. */
export const pageFlipAudioProvider = provider((ref) => {
  const player = ref.watch(audioPlayerFactoryProvider)();
  fireAndLog(player.setAsset('assets/sounds/page_flip.mp3'));
  ref.onDispose(() => fireAndLog(player.dispose()));
  return player;
});

/** The hold on the reader's position between the activity's way back and the reader's mount. */
const readerHold = provider(() => ({ release: null as (() => void) | null }));

const HOLD_LIMIT_MS = 10_000;

/**
 * Keeps `passageIdx` and `_shouldShowReadingSummary` alive until the reader page has mounted (or
 * 10 s have passed), so values written now survive a reader whose code is still loading.
 */
export function holdReaderPosition(ref: ProviderRef): void {
  releaseReaderPosition(ref);
  const stops = [ref.listen(passageIdx, () => {}), ref.listen(_shouldShowReadingSummary, () => {})];
  const timer = setTimeout(() => releaseReaderPosition(ref), HOLD_LIMIT_MS);
  ref.read(readerHold).release = () => {
    clearTimeout(timer);
    for (const stop of stops) stop();
  };
}

/** Called by the reader page once it watches the position itself. */
export function releaseReaderPosition(ref: ProviderRef): void {
  const hold = ref.read(readerHold);
  const release = hold.release;
  hold.release = null;
  release?.();
}

/** A falling leaf: seconds to fall, rotation from and to in degrees, seconds per sway. */
export interface LeafMotion {
  readonly fall: number;
  readonly from: number;
  readonly to: number;
  readonly sway: number;
}

export type ThemeAnimation =
  | { readonly kind: 'forest'; readonly leaf: LeafMotion }
  | { readonly kind: 'cloud' }
  | { readonly kind: 'toys' }
  | { readonly kind: 'snow'; readonly flakes: number; readonly speed: number }
  | { readonly kind: 'water'; readonly type: 'water' | 'rain' }
  | { readonly kind: 'flower' };

const LEAVES: readonly LeafMotion[] = [
  { fall: 8, from: -30, to: 0, sway: 4 },
  { fall: 10, from: -30, to: 30, sway: 5 },
  { fall: 5, from: -20, to: 15, sway: 5 },
  { fall: 10, from: -30, to: 0, sway: 3 },
  { fall: 15, from: -30, to: 0, sway: 3 },
  { fall: 18, from: -30, to: 30, sway: 3 },
];

const times = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item);

/** The animations a story book's theme asks for; none for non-fiction or an unknown theme. */
export function themeAnimations(book: Pick<Passage, 'nonFiction' | 'theme'>): ThemeAnimation[] {
  if (book.nonFiction !== false) return [];
  switch (book.theme) {
    case 'forest':
      return LEAVES.map((leaf) => ({ kind: 'forest', leaf }));
    case 'sky':
      return times(6, { kind: 'cloud' });
    case 'toys':
      return times(6, { kind: 'toys' });
    case 'snow':
      return [{ kind: 'snow', flakes: 15, speed: 1.0 }];
    case 'water':
      return times(10, { kind: 'water', type: 'water' });
    case 'rainy':
      return times(10, { kind: 'water', type: 'rain' });
    case 'garden':
      return times(6, { kind: 'flower' });
    default:
      return [];
  }
}

/**
 * On the first complete reading of the open book, shows the reading coin dialog (the summary's
 * own view, handed in, since views live above the state).
 */
export function collectReadingCoin(ref: ProviderRef, dialog: ReactNode): void {
  const book = ref.read(_currentReadingBook);
  if ((book.pagesCompleted ?? 0) < (book.numPages ?? 0) || ref.read(bookReadingCoinCollected)) return;
  void getIt.get(LoadingService).showDialog(dialog);
}

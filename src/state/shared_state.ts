import type { ProviderRef } from '../platform/provider/provider_base';
import { stateProvider } from '../platform/provider/providers';
import type { DownloadData } from '../models/download_data';
import { Narration } from '../models/narration';
import { Passage } from '../models/passage';
import { assetSoundProvider, playFromStart } from './effect_sounds';

// True means "already collected": a screen offers a coin only once its flag is false.
export const bookReadingCoinCollected = stateProvider(() => true);
export const isActivityCoinCollected = stateProvider(() => true);
export const isBonusCoinCollected = stateProvider(() => true);

/**
 * The open book. Opening another book, or the same book for another pupil, resets the coin flags
 * from that book's state; rewriting the open book (pages, worksheet, favourite) leaves them alone.
 */
export const _currentReadingBook = stateProvider(
  (ref) => {
    ref.listenSelf((before, after) => {
      const previous = before as Passage | null;
      const next = after as Passage;
      if ((previous?.baseId ?? null) === next.baseId && (previous?.userId ?? null) === next.userId) return;
      const worksheetDone = next.worksheetCompleted ?? false;
      ref.read(bookReadingCoinCollected.notifier).state = (next.pagesCompleted ?? 0) >= (next.numPages ?? 0);
      ref.read(isActivityCoinCollected.notifier).state = worksheetDone;
      ref.read(isBonusCoinCollected.notifier).state = worksheetDone;
    });
    return new Passage();
  },
  { name: 'current reading book Provider : ' },
);

export const hasSeenReviewSummary = stateProvider(() => false);

export const showActivitySummaryProvider = stateProvider(() => false, { autoDispose: true });

/** Word to narration. Extended in place, so watchers are not told; screens read it when built. */
export const localNarrationList = stateProvider(() => new Map<string, Narration>());

/** Adds the downloaded book's spoken question words whose narration file it holds. */
export function initOfflineNarrationWords(
  assetMap: ReadonlyMap<string, string>,
  downloadData: DownloadData | null,
  ref: ProviderRef,
): Map<string, Narration> {
  const words = (downloadData?.questions.toArray() ?? []).flatMap((q) =>
    q.toQuestion().getSoundWordList({ isAll: true }),
  );
  const found = new Map<string, Narration>();
  for (const word of words) {
    const localPath = assetMap.get(`_narration_${word}.mp3`);
    if (localPath !== undefined && !found.has(word))
      found.set(word, new Narration({ word, fileUrl: localPath }));
  }
  const narrations = ref.read(localNarrationList);
  for (const [word, narration] of found) narrations.set(word, narration);
  return narrations;
}

export const coinAudioProvider = assetSoundProvider('assets/sounds/coin.wav');

/** Plays the coin sound from its start; callers need not wait. */
export function playCoinSound(ref: ProviderRef): Promise<void> {
  return playFromStart(ref, coinAudioProvider);
}

export const setPlacementDoneProvider = stateProvider(() => false, { autoDispose: true });

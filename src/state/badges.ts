import { provider } from '../platform/provider/providers';
import type { SubmittedPassage } from '../models/submitted_passage';
import { passageListNotifierProvider } from './passage_list';
import { sameColourSkillsprouts, sortByCompletedAt, userProvider } from './user_providers';

/** A result counts towards a badge from this percentage on. */
const QUALIFYING_SCORE = 80;
/** Books a gold or silver badge needs. */
const BADGE_BOOKS = 5;
/** Books the bronze badge needs. */
const BRONZE_BOOKS = 8;

const qualifies = (p: SubmittedPassage) => p.percentageScore >= QUALIFYING_SCORE;

/** The number of qualifying results. */
export function silverCount(results: readonly SubmittedPassage[]): number {
  return results.filter(qualifies).length;
}

/** The length of the final run of qualifying results. */
export function goldRun(results: readonly SubmittedPassage[]): number {
  let run = 0;
  for (const r of results) run = qualifies(r) ? run + 1 : 0;
  return run;
}

/** Enough books are left in the band for the count to reach a badge's five. */
function booksLeftFor(count: number, booksInBand: number, done: number): boolean {
  return booksInBand - done >= BADGE_BOOKS - count;
}

/** The pupil's results in their band and series, oldest first. */
export const sameColourResults = provider((ref) => sortByCompletedAt(ref.watch(sameColourSkillsprouts)));

export const countTowardsSilverBadge = provider((ref) => silverCount(ref.watch(sameColourResults)));

export const countTowardsGoldBadge = provider((ref) => goldRun(ref.watch(sameColourResults)));

/** The listed books of the pupil's band, whatever their series. */
export const numOfBooksInSameColour = provider((ref) => {
  const band = ref.watch(userProvider).colourBandId;
  return ref.watch(passageListNotifierProvider).filter((b) => b.colourBandId === band).length;
});

export const stillEligibleForSilver = provider((ref) =>
  booksLeftFor(
    ref.watch(countTowardsSilverBadge),
    ref.watch(numOfBooksInSameColour),
    ref.watch(sameColourResults).length,
  ),
);

/** Out of reach once a qualifying result lies before one below the score: the run has broken. */
export const stillEligibleForGold = provider((ref) => {
  const run = ref.watch(countTowardsGoldBadge);
  if (run < ref.watch(countTowardsSilverBadge)) return false;
  return booksLeftFor(run, ref.watch(numOfBooksInSameColour), ref.watch(sameColourResults).length);
});

export const badgeOnTrackFor = provider((ref) =>
  ref.watch(stillEligibleForGold) ? 'gold' : ref.watch(stillEligibleForSilver) ? 'silver' : 'bronze',
);

export const maxCountTowardsBadge = provider((ref) =>
  ref.watch(stillEligibleForGold) || ref.watch(stillEligibleForSilver) ? BADGE_BOOKS : BRONZE_BOOKS,
);

export const countTowardsBadge = provider((ref) => {
  if (ref.watch(stillEligibleForGold)) return ref.watch(countTowardsGoldBadge);
  if (ref.watch(stillEligibleForSilver)) return ref.watch(countTowardsSilverBadge);
  return Math.min(ref.watch(sameColourResults).length, BRONZE_BOOKS);
});

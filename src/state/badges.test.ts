/*
 * Checks which badge a pupil is on track for and the counts shown towards it. The table cases
 * replace the two inputs, the results and the number of books, and read the derived providers
 * through `standing`. The last case leaves the real filters in place and feeds books, results and
 * a user instead. Containers are collected in `open` and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../platform/provider/container';
import { SubmittedPassage } from '../models/submitted_passage';
import { User } from '../models/user';
import {
  badgeOnTrackFor,
  countTowardsBadge,
  countTowardsGoldBadge,
  countTowardsSilverBadge,
  maxCountTowardsBadge,
  numOfBooksInSameColour,
  stillEligibleForGold,
  stillEligibleForSilver,
} from './badges';
import { submittedPassagesProvider } from './request_providers';
import { book, containerWithBooks } from './state_fixture';
import { sameColourSkillsprouts, userProvider } from './user_providers';

/** Results completed one day apart, in the order given. */
const results = (scores: number[]) =>
  scores.map(
    (percentageScore, i) =>
      new SubmittedPassage({ passageId: `p${i}`, percentageScore, completedAt: new Date(2024, 0, i + 1) }),
  );

/**
 * Emptied after disposal so that no container is disposed a second time by a later test.
 */
let open: ProviderContainer[] = [];
afterEach(() => {
  for (const c of open) c.dispose();
  open = [];
});

function standing(container: ProviderContainer) {
  return {
    badge: container.read(badgeOnTrackFor),
    count: container.read(countTowardsBadge),
    max: container.read(maxCountTowardsBadge),
    silver: container.read(countTowardsSilverBadge),
    gold: container.read(countTowardsGoldBadge),
  };
}

describe('badge on track', () => {
  // In the broken run 4 of 5 results qualify and 10 - 5 = 5 books are left, at least the 1 silver
  // still needs; the final run of 2 is below 4, so gold is out. With nine results below 80, 12 - 9
  // = 3 books are left for the 5 needed, so bronze counts min(9, 8) = 8.
  it.each([
    ['no results, 12 books', [], 12, { badge: 'gold', count: 0, max: 5 }],
    ['a broken run, 10 books', [90, 85, 70, 95, 80], 10, { badge: 'silver', count: 4, max: 5, gold: 2 }],
    ['an unbroken run, 12 books', [90, 90, 90], 12, { badge: 'gold', count: 3, max: 5 }],
    ['nine below 80, 12 books', Array<number>(9).fill(60), 12, { badge: 'bronze', count: 8, max: 8 }],
    ['no books listed yet', [90], 0, { badge: 'bronze', count: 1, max: 8 }],
    ['no books and no results', [], 0, { badge: 'bronze', count: 0, max: 8 }],
    ['exactly 80 qualifies', [80], 12, { badge: 'gold', count: 1, silver: 1 }],
    ['79.99 does not', [79.99], 12, { badge: 'gold', count: 0, silver: 0 }],
    ['a late low score ends the run', [90, 90, 50], 12, { badge: 'silver', count: 2, gold: 0 }],
  ])('%s', (_, scores, books, expected) => {
    const container = new ProviderContainer({
      overrides: [
        sameColourSkillsprouts.overrideWithValue(results(scores)),
        numOfBooksInSameColour.overrideWithValue(books),
      ],
    });
    open.push(container);
    // Matches just the fields a row lists, so each case names the counts it is about.
    expect(standing(container)).toMatchObject(expected);
  });

  it('counts every listed book of the band but only the results of the series too', () => {
    const { container, books } = containerWithBooks([
      userProvider.overrideWithValue(new User({ colourBandId: 3, seriesId: 1 })),
    ]);
    open.push(container);
    // Books 1 and 2 share band 3 and both count despite their series; book 3 is in another band.
    books().addAll([
      book('1', { colourBandId: 3, seriesId: 1 }),
      book('2', { colourBandId: 3, seriesId: 2 }),
      book('3', { colourBandId: 4, seriesId: 1 }),
    ]);
    container
      .read(submittedPassagesProvider)
      .setData([
        new SubmittedPassage({ passageId: 'a', percentageScore: 95, colourBandId: 3, seriesId: 1 }),
        new SubmittedPassage({ passageId: 'b', percentageScore: 95, colourBandId: 3, seriesId: 2 }),
      ]);
    // Result "b" is in the right band but in series 2, so just "a" counts.
    expect(container.read(numOfBooksInSameColour)).toBe(2);
    expect(container.read(countTowardsSilverBadge)).toBe(1);
    // 2 books - 1 result = 1 left, 4 more needed: neither badge is reachable.
    expect([container.read(stillEligibleForGold), container.read(stillEligibleForSilver)]).toEqual([
      false,
      false,
    ]);
  });
});

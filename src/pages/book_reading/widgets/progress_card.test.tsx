/*
 * Renders the card against a real provider container and a stub router, then clicks its buttons to
 * see which routes are requested and which shared flags change. Every case starts from the same
 * pupil and differs only in the book fields passed to the card helper.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../models/user';
import { UserDetail } from '../../../models/user_detail';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import type { Router } from '../../../platform/router';
import { routeProvider } from '../../../router';
import { readerBook, readerContainer } from '../../../state/book_reading.testing';
import { hasSeenReviewSummary, showActivitySummaryProvider } from '../../../state/shared_state';
import { userDetailProvider, userProvider } from '../../../state/user_providers';
import { ProgressCard } from './progress_card';

/**
 * The default book sits one band above the pupil, in the same series. Fields in init are spread
 * last and replace these defaults, so a case can lift the book to band 7.
 */
function card(init: Parameters<typeof readerBook>[0]) {
  // Only pushReplacement is stubbed, hence the cast below; a card that called another router
  // method would throw here.
  const router = { pushReplacement: vi.fn() };
  const r = readerContainer({
    book: readerBook({ title: 'The Cat', colourBandId: 6, seriesId: 2, ...init }),
    overrides: [routeProvider.overrideWithValue(router as unknown as Router)],
  });
  r.container.read(userDetailProvider.notifier).state = new UserDetail({ colourBandId: 5, seriesId: 2 });
  r.container.read(userProvider.notifier).state = new User({ userId: 'pupil-1', colourBandId: 5 });
  // Both flags start as true so that the test can tell a reset to false from a value that was
  // never touched.
  r.container.read(showActivitySummaryProvider.notifier).state = true;
  r.container.read(hasSeenReviewSummary.notifier).state = true;
  render(
    <ProviderScope container={r.container}>
      <ProgressCard />
    </ProviderScope>,
  );
  return { ...r, router };
}

describe('ProgressCard', () => {
  it('shows the book, its level and its worth, and reads it again from a fresh activity state', async () => {
    const t = card({ pagesCompleted: 1 });
    expect(screen.getByText('The Cat')).toBeInTheDocument();
    // Anchored at the end, so it accepts any band name followed by the letter for series 2.
    expect(screen.getByText(/ B$/)).toBeInTheDocument();
    expect(screen.getByText('+30')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Read Now' }));
    expect(t.router.pushReplacement).toHaveBeenCalledWith('/reading');
    expect(t.container.read(showActivitySummaryProvider)).toBe(false);
    expect(t.container.read(hasSeenReviewSummary)).toBe(false);
  });

  // Two bands up blocks the activity even with the pages read, yet a completed worksheet opens it
  // again, matching the order in progressStatuses.
  it.each([
    ['a book read through', { pagesCompleted: 3 }, ['/activity']],
    ['a book two bands up', { pagesCompleted: 3, colourBandId: 7 }, []],
    [
      'a locked book whose worksheet is done',
      { pagesCompleted: 3, colourBandId: 7, worksheetCompleted: true },
      ['/activity'],
    ],
  ])('opens the activity of %s only when it is open to the pupil', async (_, init, routes) => {
    const t = card(init);
    await userEvent.click(screen.getByRole('button', { name: 'Activity' }));
    // Comparing the whole list of paths also proves that the blocked case navigates nowhere and
    // that the open ones navigate exactly once.
    expect(t.router.pushReplacement.mock.calls.map(([path]) => path)).toEqual(routes);
  });
});

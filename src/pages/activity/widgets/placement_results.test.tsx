/*
 * Renders the placement dialogs and the info button with provider values fixed by overrides, then
 * checks the wording they show. The shared screen setup is awaited once before the first case, and
 * the rendered tree is removed after each.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TooltipController } from '../../../common/tooltip';
import { RawPassage } from '../../../models/raw_passage';
import type { Override } from '../../../platform/provider/provider_base';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { curPlacementPassage, numOfPlacementDone, trailkinNumProvider } from '../../../state/activity_state';
import { Constant } from '../../../utility/constant';
import { PlacementCompleteDialog, PlacementContinueDialog, PlacementInfoBtn } from './placement_results';
import { summaryScreen } from './summaries.testing';

beforeAll(async () => {
  await summaryScreen();
});
afterEach(cleanup);

const show = (view: ReactElement, overrides: Override[]) =>
  render(<ProviderScope overrides={overrides}>{view}</ProviderScope>);

describe('placement results', () => {
  // Only a count of exactly 1 promises another story; 2 and 0 both take the closing text, which
  // pins down the fallback.
  it.each([
    [1, "You're doing great!", "Let's try another Trailkin to find your reading level."],
    [2, 'Brilliant!', 'This will be the last Trailkin you will take for now.'],
    [0, 'Brilliant!', 'This will be the last Trailkin you will take for now.'],
  ])('after %i Trailkins done the continue dialog reads "%s"', (done, heading, line) => {
    show(<PlacementContinueDialog onStart={() => {}} />, [numOfPlacementDone.overrideWithValue(done)]);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('tells the Trailkin number in the info bubble and runs the show and hide actions', async () => {
    const onShow = vi.fn();
    const onHide = vi.fn();
    // Created here rather than inside the button, so the test can close the bubble itself.
    const controller = new TooltipController();
    show(<PlacementInfoBtn onShow={onShow} onHide={onHide} controller={controller} />, [
      trailkinNumProvider.overrideWithValue(2),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Which Trailkin' }));
    // An empty async act lets pending effects and promise callbacks finish before the bubble is
    // looked up.
    await act(async () => {});
    expect(screen.getByTestId('trailkin-bubble').textContent).toBe(
      'Trailkin 2 (You may receive up to 3 trailkins)',
    );
    act(() => controller.hide());
    // One opening and one closing must give one call each; a repeated notification that fired an
    // action again would fail here.
    expect([onShow.mock.calls.length, onHide.mock.calls.length]).toEqual([1, 1]);
  });

  // The null story covers the path where the level has a band but no series.
  it.each<[string, RawPassage | null, number | null]>([
    ['with a current story', new RawPassage({ baseId: 'p', seriesId: 3 }), 3],
    ['without a current story', null, null],
  ])('the completion dialog names the level %s', (_, story, series) => {
    show(<PlacementCompleteDialog band={4} onStart={() => {}} />, [
      curPlacementPassage.overrideWithValue(story),
    ]);
    // The expected names come from the same Constant helpers, so the case checks how band and
    // series are combined and not their spelling. No space follows the colon because textContent
    // joins neighbouring elements directly.
    expect(screen.getByTestId('placement-level').textContent).toBe(
      `You are level:${Constant.getBandColorName(4)} ${Constant.getSeriesChar(series)}`,
    );
  });
});

/*
 * Tests how the side passage splits and numbers its text, and how the toolbar drives the
 * instruction audio and opens the book. The toolbar tests share a setup that swaps the current
 * question and the audio player for test values through provider overrides, then check recorded
 * player calls or provider state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Question } from '../../../models/question';
import { FakeAudioPlayer } from '../../../platform/audio_player';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import {
  currenQuestionProvider,
  instructionAudio,
  showPassage,
  sidePsgHeightProvider,
} from '../../../state/activity_state';
import { getPassage } from './side_passage';
import { ToolBar } from './menu_bar';
import { TooltipController } from '../../../common/tooltip';
import { Responsive } from '../../../utility/responsive';

describe('getPassage', () => {
  it('splits on a written backslash-n, not on a line feed', () => {
    // The first page holds a backslash followed by n and becomes two paragraphs; the second holds
    // a real line feed and stays one.
    expect(getPassage(['a\\nb', 'c\nd'], false)).toEqual([
      `<span class='para'>${'<span> </span>'.repeat(8)}a</span>`,
      `<span class='para'>${'<span> </span>'.repeat(8)}b</span>`,
      `<span class='para'>${'<span> </span>'.repeat(8)}c\nd</span>`,
    ]);
  });

  // Among 12 lines a one-digit number gets two leading spaces; with 9 or 100 lines the numbers are
  // not padded.
  it.each([
    [12, ['  1', '  9', '10', '12']],
    [9, ['1', '9']],
    [100, ['1', '9', '10', '100']],
  ])('numbers %i lines', (n, expected) => {
    const lines = Array.from({ length: n }, (_, i) => `line${i + 1}`).join('\\n');
    // Captures what stands between the paragraph tag and the first indent span, which is the
    // number with its padding.
    const numbers = getPassage([lines], true).map((t) => /^<span class='para'>([ 0-9]*)<span>/.exec(t)?.[1]);
    const picked = [0, 8, 9, n - 1].filter((i) => i < n).map((i) => numbers[i]);
    expect([...new Set(picked)]).toEqual(expected);
  });
});

describe('ToolBar', () => {
  function setUp(q: Question) {
    Responsive.height = 800;
    const player = new FakeAudioPlayer();
    const c = new ProviderContainer({
      overrides: [currenQuestionProvider.overrideWithValue(q), instructionAudio.overrideWithValue(player)],
    });
    const tips = new TooltipController();
    render(
      <ProviderScope container={c}>
        <ToolBar tooltipController={tips} />
      </ProviderScope>,
    );
    return { c, player, tips };
  }

  it('plays the instruction from the start each time its bubble opens and pauses when it closes', async () => {
    const { player, tips } = setUp(new Question({ instructionText: 'Read and answer.' }));
    // The second round shows that reopening seeks back to 0 instead of resuming.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Instruction' }));
      // Lets pending promises settle, so that seek and play are recorded before the bubble is
      // hidden.
      await act(async () => {});
      act(() => tips.hide());
    }
    expect(player.calls).toEqual([
      { op: 'seek', positionMs: 0 },
      { op: 'play' },
      { op: 'pause' },
      { op: 'seek', positionMs: 0 },
      { op: 'play' },
      { op: 'pause' },
    ]);
  });

  it.each([
    ['true', true, true],
    ['missing', null, false],
    ['false', false, false],
  ])("offers the book when the question's flag is %s", (_, flag, offered) => {
    const { c } = setUp(new Question({ showPassage: flag }));
    const book = screen.queryByRole('button', { name: 'Open the book' });
    expect(book !== null).toBe(offered);
    if (book === null) return;
    fireEvent.click(book);
    expect(c.read(showPassage)).toBe(true);
    // 720 is nine tenths of the 800 set as the screen height in `setUp`.
    expect(c.read(sidePsgHeightProvider)).toBe(720);
  });
});

/*
 * Checks the narration of the concept, example and intro pages through a fake audio player that
 * records its calls in order. Each test builds a provider container with the current question and
 * the player factory replaced, renders one card in it, and compares the recorded calls. The
 * narration tests wait in real time, while the intro timing test drives a fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Question } from '../../../models/question';
import { FakeAudioPlayer } from '../../../platform/audio_player';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { currenQuestionProvider, GroupCode, startTimer } from '../../../state/activity_state';
import { audioPlayerFactoryProvider } from '../../../state/book_reading_states';
import { Responsive } from '../../../utility/responsive';
import { ConceptCard } from './concept_card';
import { ExampleCard } from './example_card';
import { IntroCard, qnsGroupChangeProvider } from './intro_card';

// One test installs fake timers; the others would hang on their real waits if these stayed in
// place.
afterEach(() => vi.useRealTimers());

/**
 * Fixes the screen at 1280 by 800, as the cards size themselves from it, and collects the players
 * the cards create so that a test can inspect them.
 */
function setUp(q: Question | null = null) {
  Responsive.width = 1280;
  Responsive.height = 800;
  const players: FakeAudioPlayer[] = [];
  const c = new ProviderContainer({
    overrides: [
      currenQuestionProvider.overrideWithValue(q),
      audioPlayerFactoryProvider.overrideWithValue(() => {
        // A new fake per factory call, as each page owns its player; players[0] is the first
        // page's.
        const p = new FakeAudioPlayer();
        players.push(p);
        return p;
      }),
    ],
  });
  return { c, players };
}
/**
 * Narration starts in an animation frame and then awaits several player calls. Waiting 40 ms
 * inside act lets all of that finish.
 */
const frames = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });

describe('the concept and example pages', () => {
  const q = new Question({
    conceptTitle: 'Did you know?',
    conceptText: 'A <b>noun</b> names a thing.',
    conceptNarrationUrl: 'https://cdn.example/concept.mp3',
    exampleText: 'cat',
    exampleNarrationUrl: '/documents/_example.mp3',
  });

  // The two rows also cover both kinds of source: a web address must be loaded with setUrl, a path
  // in the documents folder with setFilePath.
  it.each([
    [
      'concept',
      <ConceptCard audioList={new Map()} />,
      { op: 'setUrl', source: 'https://cdn.example/concept.mp3' },
      'Did you know?',
    ],
    [
      'example',
      <ExampleCard audioList={new Map()} />,
      { op: 'setFilePath', source: '/documents/_example.mp3' },
      'cat',
    ],
  ])(
    'reads the %s aloud when shown, and stops and releases its player when it goes',
    async (_, view, load, text) => {
      const { c, players } = setUp(q);
      const shown = render(<ProviderScope container={c}>{view}</ProviderScope>);
      expect(shown.container.textContent).toContain(text);
      await frames();
      expect(players[0].calls).toEqual([load, { op: 'seek', positionMs: 0 }, { op: 'play' }]);
      shown.unmount();
      await frames();
      // The first three calls are load, seek and play, so the slice holds only what unmounting
      // added. Stop has to come before dispose.
      expect(players[0].calls.slice(3)).toEqual([{ op: 'stop' }, { op: 'dispose' }]);
    },
  );

  it('plays nothing for a page without narration', async () => {
    const { c, players } = setUp(new Question({ conceptText: 'x' }));
    render(
      <ProviderScope container={c}>
        <ConceptCard audioList={new Map()} />
      </ProviderScope>,
    );
    await frames();
    // The player exists even without narration, so players[0] is defined and simply has no calls.
    expect(players[0].calls).toEqual([]);
  });
});

describe('IntroCard', () => {
  it("plays its group's sound", async () => {
    const { c, players } = setUp();
    render(
      <ProviderScope container={c}>
        <IntroCard groupCode={GroupCode.skills} />
      </ProviderScope>,
    );
    expect(screen.getByText('Focus on Skills')).toBeTruthy();
    await frames();
    expect(players[0].calls).toEqual([
      { op: 'setAsset', source: 'assets/sounds/skills.mp3' },
      { op: 'seek', positionMs: 0 },
      { op: 'play' },
    ]);
  });

  it('ends after 2.6 s, restarting the question time', () => {
    // Only the timeout functions are faked; animation frames and promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c } = setUp();
    // The listener keeps the provider in use, so the reads below see one continuous state.
    c.listen(qnsGroupChangeProvider, () => {});
    render(
      <ProviderScope container={c}>
        <IntroCard groupCode={GroupCode.words} />
      </ProviderScope>,
    );
    const before = c.read(startTimer);
    // At 2500 ms the card must still be up; another 150 ms makes 2650, just past the 2600 limit.
    act(() => vi.advanceTimersByTime(2500));
    expect(c.read(qnsGroupChangeProvider)).toBe(true);
    act(() => vi.advanceTimersByTime(150));
    expect(c.read(qnsGroupChangeProvider)).toBe(false);
    expect(c.read(startTimer)).not.toBe(before);
  });
});

/*
 * Checks the passage card's text highlighting and its audio bar against a fake player, so no sound
 * is loaded or played. A helper renders the card with three timed cues and returns the fake; the
 * tests then emit positions or states on it and read the page, or act on the page and read the
 * calls the fake recorded. The highlighting and narration settings are fixed through provider
 * overrides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer, ProcessingState } from '../../../platform/audio_player';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { _highlightEnabledProvider, _narrationEnabledProvider } from '../../../state/reading_settings';
import { readerBook } from '../../../state/book_reading.testing';
import { PageManager } from '../../../utility/page_manager';
import { webvttParser } from '../../../utility/webvtt_parser';
import { AudioBar, positionText, PassageCard } from './passage_card';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The first two cues overlap between 1 and 2 seconds, and the second ends exactly where the third
 * begins; the highlighting cases rest on these edges. Lines are joined with carriage return and
 * line feed, so the parser has to cope with both.
 */
const page = [
  'WEBVTT',
  '',
  '00:00.000 --> 00:02.000',
  'The cat',
  '00:01.000 --> 00:03.000',
  '<i>sat down.</i>',
  '00:03.000 --> 00:04.000',
  'Then it slept.',
].join('\r\n');

async function card({ highlight = true, narration = true, withPlayer = true } = {}) {
  const fake = new FakeAudioPlayer();
  // Set before the player is built, so this is the length it loads: 307 seconds, which the seek
  // test relies on.
  fake.loadDuration = 307_000;
  // The factory hands the fake to the page's player, so what the fake emits reaches the card and
  // what the card asks for lands in the fake's calls.
  const player = withPlayer ? new PageManager('https://media.test/p.wav', () => fake) : null;
  const container = new ProviderContainer({
    overrides: [
      _highlightEnabledProvider.overrideWithValue(highlight),
      _narrationEnabledProvider.overrideWithValue(narration),
    ],
  });
  render(
    <ProviderScope container={container}>
      <PassageCard
        maxHeight={400}
        width={600}
        player={player}
        cues={webvttParser(page)}
        book={readerBook()}
      />
    </ProviderScope>,
  );
  // Gives the load time to finish, so tests start with the length known.
  await settle();
  return { fake, player };
}

const highlighted = () =>
  [...screen.getByTestId('passage-text').querySelectorAll('[data-highlighted]')].map((el) => el.textContent);

afterEach(() => vi.restoreAllMocks());

describe('PassageText', () => {
  // The highlighted cue is the first whose end lies after the position. At 1500 both the first
  // (ends 2000) and the second (ends 3000) qualify, so the first wins; at 2000 the first no longer
  // does and the second takes over; at 4000 none is left.
  it.each([
    ['before any cue ends, the first cue', 500, ['The cat']],
    ['two cues overlap: the first of them', 1500, ['The cat']],
    ['at a cue end, the next one', 2000, ['sat down. ']],
    ['between the last cues', 3000, ['Then it slept. ']],
    ['past every cue, none', 4000, []],
  ])('highlights %s', async (_name, ms, expected) => {
    const { fake } = await card();
    act(() => fake.emitPosition(ms));
    expect(highlighted()).toEqual(expected);
  });

  it('highlights nothing when highlighting is off', async () => {
    const { fake } = await card({ highlight: false });
    act(() => fake.emitPosition(500));
    expect(highlighted()).toEqual([]);
  });

  it('sets an "<i>" cue in italics without its tags, runs joined as they are', async () => {
    await card();
    const runs = [...screen.getByTestId('passage-text').children] as HTMLElement[];
    // Compared with their spaces: the first run has none at its end, the other two end in one.
    expect(runs.map((r) => r.textContent)).toEqual(['The cat', 'sat down. ', 'Then it slept. ']);
    expect(runs.map((r) => r.style.fontStyle)).toEqual(['', 'italic', '']);
  });

  it('without a player shows the text, no audio bar, and reads position 0', async () => {
    await card({ withPlayer: false });
    expect(screen.queryByTestId('audio-bar')).toBeNull();
    // Position 0 lies before the first cue's end at 2000, so that cue is highlighted even though
    // nothing can play.
    expect(highlighted()).toEqual(['The cat']);
  });
});

describe('AudioBar', () => {
  it('shows nothing when narration is off', async () => {
    await card({ narration: false });
    expect(screen.queryByTestId('audio-bar')).toBeNull();
    expect(screen.getByTestId('passage-text')).toBeInTheDocument();
  });

  // While loading, the button reads Play even though playing is set, and a tap must send nothing
  // to the player.
  it.each([
    [true, ProcessingState.ready, 'Pause', 'pause'],
    [false, ProcessingState.ready, 'Play', 'play'],
    [true, ProcessingState.loading, 'Play', null],
  ])('playing %s, %s: shows %s and a tap asks for %s', async (playing, state, label, op) => {
    const { fake } = await card();
    act(() => fake.emitState(playing, state));
    // Loading may already have recorded calls, so only those added after this count belong to the
    // tap.
    const before = fake.calls.length;
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(fake.calls.slice(before).map((c) => c.op)).toEqual(op === null ? [] : [op]);
  });

  it('shows minutes within the hour and seconds: 65 min 7 s is "05:07"', async () => {
    const { fake } = await card();
    // 65 minutes 7 seconds is 3907 seconds; without the full hour of 3600, 307 remain, shown as
    // 05:07. The second check shows that part seconds are cut, not rounded: 59,999 ms stays at
    // 00:59.
    act(() => fake.emitPosition((65 * 60 + 7) * 1000));
    expect(screen.getByTestId('audio-time')).toHaveTextContent('05:07');
    expect(positionText(59_999)).toBe('00:59');
  });

  it('seeks once, where the press ends', async () => {
    const { fake, player } = await card();
    // The card has already drawn a bar of its own, so this second one is searched through its own
    // container to get the right slider.
    const { container } = render(
      <ProviderScope container={new ProviderContainer()}>
        <AudioBar player={player!} />
      </ProviderScope>,
    );
    await settle();
    const slider = container.querySelector('[role="slider"]') as HTMLElement;
    const track = slider.firstElementChild as HTMLElement;
    // The test DOM does no layout and would report a width of 0, so the track is given 200 pixels
    // starting at 0.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200 } as DOMRect);
    fireEvent.pointerDown(slider, { clientX: 20, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 60, pointerId: 1 });
    // Neither the press nor the drag may move the playback; the player hears of the new position
    // on release.
    expect(fake.calls.some((c) => c.op === 'seek')).toBe(false);
    fireEvent.pointerUp(slider, { clientX: 100, pointerId: 1 });
    // Released at 100 of 200 pixels, half of 307,000 ms gives 153,500. The whole list is compared,
    // so a second seek would fail too.
    expect(fake.calls.filter((c) => c.op === 'seek')).toEqual([{ op: 'seek', positionMs: 153_500 }]);
  });
});

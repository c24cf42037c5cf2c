// The app's sounds. Effects are short and soft-edged; the three group jingles are a few bright bars each.
import {
  BELL,
  echo,
  highpass,
  lowpass,
  MARIMBA,
  midi,
  mix,
  noise,
  REED,
  tone,
  type Part,
  type Signal,
} from './synth';

/**
 * The pairs that `tone` takes as its partials; `wrong` and `pop` write theirs out, while the other
 * tonal sounds use the shared voices.
 */
type Voice = ReadonlyArray<readonly [number, number]>;

/** A run of notes: [start in beats, MIDI note, length in beats]. */
function phrase(
  notes: ReadonlyArray<readonly [number, number, number]>,
  beat: number,
  voice: Voice,
  gain = 1,
): Part[] {
  // Beats become seconds here. At 0.09 a beat, the note [3, 84, 3] starts at 0.27 and lasts 0.27 +
  // 0.25 = 0.52. The extra quarter second lets a note ring on into the next, and longer notes also
  // get a slower decay.
  return notes.map(([at, note, beats]) => ({
    at: at * beat,
    sig: tone(midi(note), beats * beat + 0.25, { partials: voice, decay: beats * beat * 0.6 + 0.08 }),
    gain,
  }));
}

/**
 * The second note is five semitones higher and enters at 0.08, before the first ends at 0.12, so
 * no gap is heard between them.
 */
function coin(): Signal {
  return mix([
    { at: 0, sig: tone(midi(83), 0.12, { partials: REED, decay: 0.08 }), gain: 0.7 },
    { at: 0.08, sig: tone(midi(88), 0.4, { partials: REED, decay: 0.14 }) },
  ]);
}

function pageFlip(): Signal {
  const swish = lowpass(highpass(noise(0.38, 7), 500), 1800, 5000);
  // The envelope starts at zero and falls back almost to zero, which avoids a click at either end.
  // The power 0.7 moves the peak forward, to about 37% of the length instead of half.
  const shaped = swish.map((v, i) => {
    const t = i / swish.length;
    return v * Math.sin(Math.PI * t ** 0.7) ** 2;
  });
  return mix(
    [
      { at: 0, sig: shaped },
      { at: 0.3, sig: lowpass(noise(0.05, 8), 2500), gain: 0.3 },
    ],
    0.6,
  );
}

/**
 * `from` and `to` go to `tone` without passing through `midi`, so they are frequencies, not note
 * numbers. Their order sets the direction: 880 to 330 falls, 330 to 880 rises.
 */
const pop = (from: number, to: number): Signal =>
  mix(
    [
      {
        at: 0,
        sig: tone(from, 0.16, {
          glideTo: to,
          decay: 0.05,
          partials: [
            [1, 1],
            [2, 0.2],
          ],
        }),
      },
    ],
    0.75,
  );

function wrong(): Signal {
  const voice: Voice = [
    [1, 1],
    [2, 0.3],
    [3, 0.08],
  ];
  // The pitch drops four semitones, from 64 to 60. The second note starts 0.02 seconds before the
  // first stops, which joins them.
  return mix(
    [
      { at: 0, sig: tone(midi(64), 0.26, { partials: voice, decay: 0.2, vibrato: 0.01 }) },
      { at: 0.24, sig: tone(midi(60), 0.4, { partials: voice, decay: 0.22, vibrato: 0.012 }) },
    ],
    0.6,
  );
}

function correct(): Signal {
  return mix(
    phrase(
      [
        [0, 72, 1],
        [1, 76, 1],
        [2, 79, 1],
        [3, 84, 3],
      ],
      0.09,
      BELL,
    ),
    0.75,
  );
}

function magicKey(): Signal {
  // These notes form a pentatonic scale on C. Each lasts 0.5 seconds but the next follows after
  // 0.06, so many sound together, and this scale has no semitones to clash.
  const steps = [72, 74, 76, 79, 81, 84, 86, 88, 91, 93, 96];
  const sparkles = steps.map((n, i) => ({
    at: i * 0.06,
    sig: tone(midi(n), 0.5, { partials: BELL, decay: 0.18 }),
    gain: 0.5 + i * 0.04,
  }));
  const shimmer = {
    at: 0.55,
    sig: tone(midi(96), 0.6, { partials: BELL, decay: 0.25, vibrato: 0.004 }),
    gain: 0.5,
  };
  // The inner `mix` joins all the notes into one signal first, so that a single echo covers the
  // sparkles and the shimmer alike.
  return mix([{ at: 0, sig: echo(mix([...sparkles, shimmer]), 0.11, 0.35, 0.2) }], 0.75);
}

function finished(): Signal {
  // The three phrases share this beat so that they meet on beat 6 in a C major chord of 48, 72, 76
  // and 79. It starts at 0.78 and ends at 1.68 seconds, within the 2 allowed; a slower beat would
  // use up that margin.
  const beat = 0.13;
  return mix(
    [
      ...phrase(
        [
          [0, 67, 1],
          [1, 72, 1],
          [2, 76, 1],
          [3, 79, 2],
          [5, 76, 1],
          [6, 79, 5],
        ],
        beat,
        REED,
      ),
      ...phrase(
        [
          [6, 72, 5],
          [6, 76, 5],
        ],
        beat,
        BELL,
        0.5,
      ),
      ...phrase(
        [
          [0, 48, 3],
          [3, 55, 3],
          [6, 48, 5],
        ],
        beat,
        MARIMBA,
        0.6,
      ),
    ],
    0.75,
  );
}

/** A bright little tune of two bars over a bass line. */
function jingle(
  melody: ReadonlyArray<readonly [number, number, number]>,
  bass: ReadonlyArray<readonly [number, number, number]>,
  voice: Voice,
  beat: number,
): Signal {
  // The bass is held at 0.55 so the melody stays in front. Both lines should end on the same beat,
  // as in comprehension: 9 + 3 and 8 + 4 are both 12, or 2.4 seconds at 0.2 a beat.
  return mix([...phrase(melody, beat, voice), ...phrase(bass, beat, MARIMBA, 0.55)], 0.75);
}

/**
 * Keys are the output paths and must match SOUNDS in the manifest, or the build stops. The values
 * are functions, so a sound is synthesised only when its file is built.
 */
export const SOUND_MAKERS: Record<string, () => Signal> = {
  'assets/sounds/coin.wav': coin,
  'assets/sounds/page_flip.mp3': pageFlip,
  'assets/sounds/pop-down.mp3': () => pop(880, 330),
  'assets/sounds/pop-up-off.mp3': () => pop(330, 880),
  'assets/sounds/wrong.wav': wrong,
  'assets/sounds/correct.wav': correct,
  'assets/sounds/magic_key.wav': magicKey,
  'assets/sounds/finished.wav': finished,
  'assets/sounds/comprehension.mp3': () =>
    jingle(
      [
        [0, 72, 1],
        [1, 76, 1],
        [2, 79, 1],
        [3, 76, 1],
        [4, 77, 1],
        [5, 81, 1],
        [6, 84, 2],
        [8, 79, 1],
        [9, 84, 3],
      ],
      [
        [0, 48, 2],
        [2, 52, 2],
        [4, 53, 2],
        [6, 55, 2],
        [8, 48, 4],
      ],
      BELL,
      0.2,
    ),
  'assets/sounds/skills.mp3': () =>
    jingle(
      [
        [0, 67, 0.5],
        [0.5, 71, 0.5],
        [1, 74, 1],
        [2, 71, 0.5],
        [2.5, 74, 0.5],
        [3, 79, 1],
        [4, 78, 1],
        [5, 74, 1],
        [6, 76, 1],
        [7, 79, 3],
      ],
      [
        [0, 43, 2],
        [2, 47, 2],
        [4, 50, 2],
        [6, 43, 4],
      ],
      MARIMBA,
      0.22,
    ),
  'assets/sounds/words.mp3': () =>
    jingle(
      [
        [0, 77, 1],
        [1, 81, 1],
        [2, 84, 1],
        [3, 81, 1],
        [4, 82, 1],
        [5, 79, 1],
        [6, 81, 1],
        [7, 77, 3],
      ],
      [
        [0, 41, 2],
        [2, 45, 2],
        [4, 46, 2],
        [6, 41, 4],
      ],
      REED,
      0.22,
    ),
};

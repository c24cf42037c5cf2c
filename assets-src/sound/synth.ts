// A tiny synthesiser: oscillators, noise, envelopes and a mixer, enough for short friendly sounds.
import { seeded } from '../svg';

export const RATE = 44100;

export type Signal = Float32Array;

const len = (seconds: number): number => Math.max(1, Math.round(seconds * RATE));

export const midi = (note: number): number => 440 * 2 ** ((note - 69) / 12);

/** Attack-then-exponential-decay envelope, with a short fade at the end so nothing clicks. */
export function envelope(sig: Signal, attack: number, decay: number): Signal {
  const a = len(attack);
  const fade = Math.min(len(0.01), sig.length);
  for (let i = 0; i < sig.length; i++) {
    const rise = i < a ? i / a : 1;
    const fall = Math.exp(-(Math.max(0, i - a) / RATE) / decay);
    const tail = i > sig.length - fade ? (sig.length - i) / fade : 1;
    sig[i] *= rise * fall * tail;
  }
  return sig;
}

export interface ToneOptions {
  /** Partials as [multiple of the frequency, relative level]; a plain sine by default. */
  partials?: ReadonlyArray<readonly [number, number]>;
  /** Frequency at the end: the pitch glides there exponentially. */
  glideTo?: number;
  attack?: number;
  decay?: number;
  /** Vibrato depth (fraction of the frequency) at 5.5 Hz. */
  vibrato?: number;
}

export function tone(freq: number, seconds: number, o: ToneOptions = {}): Signal {
  const out = new Float32Array(len(seconds));
  const partials = o.partials ?? [[1, 1]];
  const end = o.glideTo ?? freq;
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / out.length;
    const f = freq * (end / freq) ** t * (1 + (o.vibrato ?? 0) * Math.sin((2 * Math.PI * 5.5 * i) / RATE));
    phase += (2 * Math.PI * f) / RATE;
    let v = 0;
    for (const [mult, level] of partials) v += level * Math.sin(phase * mult);
    out[i] = v;
  }
  return envelope(out, o.attack ?? 0.005, o.decay ?? seconds / 3);
}

export function noise(seconds: number, seed: number): Signal {
  const rnd = seeded(seed);
  return Float32Array.from({ length: len(seconds) }, () => rnd() * 2 - 1);
}

/** One-pole low-pass whose cut-off may move from `from` to `to` Hz over the signal. */
export function lowpass(sig: Signal, from: number, to = from): Signal {
  const out = new Float32Array(sig.length);
  let y = 0;
  for (let i = 0; i < sig.length; i++) {
    const fc = from * (to / from) ** (i / sig.length);
    const k = 1 - Math.exp((-2 * Math.PI * fc) / RATE);
    y += k * (sig[i] - y);
    out[i] = y;
  }
  return out;
}

export function highpass(sig: Signal, cutoff: number): Signal {
  const low = lowpass(sig, cutoff);
  return sig.map((v, i) => v - low[i]);
}

export interface Part {
  at: number;
  sig: Signal;
  gain?: number;
}

/** Lays the parts on one track and scales the result to a comfortable peak. */
export function mix(parts: Part[], peak = 0.8): Signal {
  const total = Math.max(...parts.map((p) => len(p.at) + p.sig.length));
  const out = new Float32Array(total);
  for (const p of parts) {
    const start = len(p.at);
    for (let i = 0; i < p.sig.length; i++) out[start + i] += p.sig[i] * (p.gain ?? 1);
  }
  return normalise(out, peak);
}

export function normalise(sig: Signal, peak: number): Signal {
  let max = 0;
  for (const v of sig) max = Math.max(max, Math.abs(v));
  return max === 0 ? sig : sig.map((v) => (v / max) * peak);
}

/** A feedback echo that gives a small room to dry sounds. */
export function echo(sig: Signal, delay: number, feedback: number, extra: number): Signal {
  const out = new Float32Array(sig.length + len(extra));
  out.set(sig);
  const d = len(delay);
  for (let i = d; i < out.length; i++) out[i] += out[i - d] * feedback;
  return out;
}

export const BELL = [
  [1, 1],
  [2, 0.4],
  [3.01, 0.2],
  [4.2, 0.1],
] as const;
export const MARIMBA = [
  [1, 1],
  [4, 0.25],
  [9.2, 0.05],
] as const;
export const REED = [
  [1, 1],
  [2, 0.35],
  [3, 0.25],
  [5, 0.1],
] as const;

// The provider container against Jotai on the same propagation work.
import { atom, createStore } from 'jotai/vanilla';
import type { Atom } from 'jotai/vanilla';
import { provider, ProviderContainer, stateProvider } from '../src/platform/provider';
import type { ProviderBase } from '../src/platform/provider';
import { compare } from './lib/benchmark';
import type { Benchmark, Setup } from './lib/benchmark';

/**
 * The loops write 1 up to this number over an initial 0, so each write in a sample changes the
 * state.
 */
const UPDATES = 10_000;

/** One state and `size` derived values, either each on the one before (chain) or all on the state (fan). */
function ours(shape: 'chain' | 'fan', size: number): Setup {
  // Building the graph and subscribing happen in this outer function; the closure it returns only
  // writes the state.
  return () => {
    const container = new ProviderContainer();
    const source = stateProvider(() => 0);
    const derived: ProviderBase<number>[] = [];
    let last: ProviderBase<number> = source;
    for (let i = 0; i < size; i++) {
      // A fresh `from` per pass gives each closure its own source, where capturing `last` would
      // make it watch whatever was assigned last. With state 5 and size 100, the end of the chain
      // is 105, while each fan value is 6.
      const from = shape === 'chain' ? last : source;
      last = provider((ref) => ref.watch(from) + 1);
      derived.push(last);
    }
    let seen = 0;
    const ends = shape === 'chain' ? [last] : derived;
    // A chain is observed only at its end, so one notification there means the update crossed all
    // the links; a fan is observed at each derived value.
    for (const end of ends) container.listen(end, (_, next) => (seen += next));
    const controller = container.read(source.notifier);
    return () => {
      for (let i = 1; i <= UPDATES; i++) controller.state = i;
      // Derived values are positive for every write, so a sum still at 0 means no listener ran and
      // the time would measure nothing.
      if (seen === 0) throw new Error('no update reached the listeners');
    };
  };
}

function jotai(shape: 'chain' | 'fan', size: number): Setup {
  return () => {
    const store = createStore();
    const source = atom(0);
    const derived: Atom<number>[] = [];
    let last: Atom<number> = source;
    for (let i = 0; i < size; i++) {
      const from = shape === 'chain' ? last : source;
      last = atom((get) => get(from) + 1);
      derived.push(last);
    }
    let seen = 0;
    const ends = shape === 'chain' ? [last] : derived;
    // Jotai calls a subscriber without the value, so it is read back from the store to match what
    // our listener receives.
    for (const end of ends) store.sub(end, () => (seen += store.get(end)));
    return () => {
      for (let i = 1; i <= UPDATES; i++) store.set(source, i);
      if (seen === 0) throw new Error('no update reached the subscribers');
    };
  };
}

// The baseline needs seconds per sample here, so few samples: the medians still settle well.
function bench(name: string, shape: 'chain' | 'fan', size: number, samples: number): Benchmark {
  return {
    name,
    run: () => compare(ours(shape, size), jotai(shape, size), { baselineName: 'jotai', samples, warmup: 1 }),
  };
}

export const benchmarks: Benchmark[] = [
  bench(`provider: ${UPDATES} updates through a chain of 100 derived`, 'chain', 100, 5),
  bench(`provider: ${UPDATES} updates to 1000 derived watching one state`, 'fan', 1000, 3),
];

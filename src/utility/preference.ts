import { LocalStoragePreferences, type PrefEntry, type PreferencesStore } from '../platform/preferences';
import { Logging } from './logging';

const KIND_NAMES: Record<PrefEntry['t'], string> = { b: 'boolean', i: 'integer', d: 'real number' };

/** The preferences store, held in memory once loaded: reads answer at once, writes run behind. */
export class Preference {
  /** Over a store already loaded into `values`; `create` does both. */
  constructor(
    private readonly store: PreferencesStore,
    private readonly values: Map<string, PrefEntry>,
  ) {}

  static async create(store: PreferencesStore = new LocalStoragePreferences()): Promise<Preference> {
    return new Preference(store, await store.load());
  }

  getBool(key: string): boolean | null {
    return this.get(key, 'b') as boolean | null;
  }

  getInt(key: string): number | null {
    return this.get(key, 'i') as number | null;
  }

  getDouble(key: string): number | null {
    return this.get(key, 'd') as number | null;
  }

  setBool(key: string, value: boolean): void {
    this.set(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`Preference "${key}": ${value} is not an integer`);
    this.set(key, { t: 'i', v: value });
  }

  setDouble(key: string, value: number): void {
    this.set(key, { t: 'd', v: value });
  }

  /** Throws a `TypeError` when the key holds a value of another type. */
  private get(key: string, kind: PrefEntry['t']): boolean | number | null {
    const entry = this.values.get(key);
    if (!entry) return null;
    if (entry.t !== kind) {
      throw new TypeError(`Preference "${key}" holds a ${KIND_NAMES[entry.t]}, not a ${KIND_NAMES[kind]}`);
    }
    return entry.v;
  }

  private set(key: string, entry: PrefEntry): void {
    this.values.set(key, entry);
    this.store.write(key, entry).catch((e: unknown) => {
      Logging.instance.log(`Preference "${key}" was not saved: ${String(e)}`);
    });
  }
}

/** A stored preference with its type, so that reading it as another type can be refused. */
export type PrefEntry = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'd'; v: number };

/** A store of typed preferences, loaded whole and written one entry at a time. */
export interface PreferencesStore {
  load(): Promise<Map<string, PrefEntry>>;
  write(key: string, entry: PrefEntry): Promise<void>;
}

const PREFIX = 'pref.';

function parseEntry(text: string): PrefEntry | null {
  try {
    const raw = JSON.parse(text) as unknown;
    if (typeof raw !== 'object' || raw === null) return null;
    const { t, v } = raw as { t?: unknown; v?: unknown };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if ((t === 'i' && Number.isInteger(v)) || (t === 'd' && typeof v === 'number')) {
      return { t, v: v as number };
    }
    return null;
  } catch {
    return null;
  }
}

/** `localStorage`, one JSON entry per key under a prefix of its own. */
export class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async load(): Promise<Map<string, PrefEntry>> {
    const entries = new Map<string, PrefEntry>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      // An entry that cannot be read counts as missing rather than stopping the start.
      const entry = parseEntry(this.storage.getItem(name) ?? '');
      if (entry) entries.set(name.slice(PREFIX.length), entry);
    }
    return entries;
  }

  async write(key: string, entry: PrefEntry): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(entry));
  }
}

/** In memory, for tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly entries: Map<string, PrefEntry>;

  constructor(initial: Iterable<[string, PrefEntry]> = []) {
    this.entries = new Map(initial);
  }

  async load(): Promise<Map<string, PrefEntry>> {
    return new Map(this.entries);
  }

  async write(key: string, entry: PrefEntry): Promise<void> {
    this.entries.set(key, entry);
  }
}

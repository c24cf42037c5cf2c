import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** A key-value store of texts that are kept secret at rest. */
export interface SecretStore {
  read(key: string): Promise<string | null>;
  /** The values of these keys in their order, read in one storage transaction. */
  readMany(keys: readonly string[]): Promise<(string | null)[]>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecretSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const KEY_NAME = 'main';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM in IndexedDB. The key is a non-extractable WebCrypto key kept in the
 * same database, so the raw key bytes never reach script; each value gets a fresh 96-bit IV and is
 * bound to its own key name, so sealed values cannot be swapped between keys.
 */
export class BrowserSecretStore implements SecretStore {
  private db: Promise<IDBPDatabase<SecretSchema>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = 'secure_storage') {}

  async read(key: string): Promise<string | null> {
    return (await this.readMany([key]))[0];
  }

  async readMany(keys: readonly string[]): Promise<(string | null)[]> {
    const tx = (await this.open()).transaction(['keys', 'values']);
    const values = tx.objectStore('values');
    // The key comes along in the same transaction the first time; decrypting waits until after it.
    const [storedKey, ...sealed] = await Promise.all([
      this.key ? null : tx.objectStore('keys').get(KEY_NAME),
      ...keys.map((key) => values.get(key)),
    ]);
    if (storedKey && !this.key) this.key = Promise.resolve(storedKey);
    return Promise.all(sealed.map((value, i) => (value ? this.unseal(keys[i], value) : null)));
  }

  private async unseal(key: string, sealed: SealedValue): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await (await this.open()).put('values', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete('values', key);
  }

  async deleteAll(): Promise<void> {
    await (await this.open()).clear('values');
  }

  private open(): Promise<IDBPDatabase<SecretSchema>> {
    this.db ??= openDB<SecretSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('values');
      },
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get('keys', KEY_NAME);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: the first one stored wins.
    const tx = db.transaction('keys', 'readwrite');
    const stored = (await tx.store.get(KEY_NAME)) ?? fresh;
    if (stored === fresh) await tx.store.put(fresh, KEY_NAME);
    await tx.done;
    return stored;
  }
}

/** In memory, for tests. */
export class MemorySecretStore implements SecretStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async readMany(keys: readonly string[]): Promise<(string | null)[]> {
    return keys.map((key) => this.entries.get(key) ?? null);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}

/*
 * Runs BrowserSecretStore against an in-memory IndexedDB, which the first import installs
 * globally, and real WebCrypto. Some tests use only the store's methods; others open the same
 * database with openDB to inspect or rearrange the sealed records.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { BrowserSecretStore } from './secure_storage';

let dbCount = 0;
/**
 * A new name per call keeps the tests apart, as the fake databases outlive a single test.
 */
const freshName = () => `secrets-${++dbCount}`;

describe('the browser secret store', () => {
  it('reads back what it wrote, also through a second handle on the same database', async () => {
    const name = freshName();
    const store = new BrowserSecretStore(name);
    await store.write('access_token', 'eyJ.token.ü');
    expect(await store.read('access_token')).toBe('eyJ.token.ü');
    // The second handle has no key in memory and must load the stored one. The ü checks the UTF-8
    // round trip.
    expect(await new BrowserSecretStore(name).read('access_token')).toBe('eyJ.token.ü');
    expect(await store.read('uid')).toBeNull();
  });

  it('keeps only ciphertext under a non-extractable key, with a fresh IV per value', async () => {
    const name = freshName();
    const store = new BrowserSecretStore(name);
    await store.write('access_token', 'secret-secret');
    await store.write('refresh_token', 'secret-secret');

    const db = await openDB(name);
    const values = await db.getAll('values');
    const raw = values.map((v: { iv: Uint8Array; data: ArrayBuffer }) => ({
      iv: Buffer.from(v.iv).toString('hex'),
      text: Buffer.from(v.data).toString('latin1'),
    }));
    expect(raw.every((v) => !v.text.includes('secret'))).toBe(true);
    expect(raw[0].iv).not.toBe(raw[1].iv);
    // 12 bytes, written as 24 hex digits.
    expect(raw[0].iv).toHaveLength(24);
    const key = (await db.get('keys', 'main')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it('refuses a sealed value moved under another key', async () => {
    const name = freshName();
    const store = new BrowserSecretStore(name);
    await store.write('uid', '42');
    const db = await openDB(name);
    // The record itself stays intact, but its key name is authenticated along with it: sealed for
    // 'uid' and opened as 'access_token', it fails the AES-GCM tag check.
    await db.put('values', await db.get('values', 'uid'), 'access_token');
    db.close();
    await expect(store.read('access_token')).rejects.toThrow();
  });

  it('reads several keys in their order, missing ones as null, also through a fresh handle', async () => {
    const name = freshName();
    await new BrowserSecretStore(name).write('uid', '42');
    await new BrowserSecretStore(name).write('access_token', 'at');
    const fresh = new BrowserSecretStore(name);
    expect(await fresh.readMany(['access_token', 'name', 'uid'])).toEqual(['at', null, '42']);
    // A new database holds no key either; with nothing to unseal, none is needed.
    expect(await new BrowserSecretStore(freshName()).readMany(['uid'])).toEqual([null]);
  });

  it('removes one key or all of them', async () => {
    const store = new BrowserSecretStore(freshName());
    await store.write('uid', '42');
    await store.write('name', 'Ada');
    await store.delete('uid');
    expect(await store.read('uid')).toBeNull();
    expect(await store.read('name')).toBe('Ada');
    // Clears the values only; the encryption key stays stored.
    await store.deleteAll();
    expect(await store.read('name')).toBeNull();
  });
});

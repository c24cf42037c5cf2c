/*
 * Checks the list helpers that turn media addresses into asset keys or local files, and the
 * containment test. Replacement looks addresses up by the same key that extractNames gives.
 */
import { describe, expect, it } from 'vitest';
import { KList } from './k_list';

describe('KList.replaceWithLocalAsset', () => {
  it('replaces the addresses the map knows and keeps the rest, in order', () => {
    // The empty address has the key "", so an entry under "" replaces it here;
    // KString.replaceWithLocalAsset returns "" without a lookup.
    const assets = new Map([
      ['_p_1.png', '/docs/_p_1.png'],
      ['', '/docs/empty'],
    ]);
    expect(KList.replaceWithLocalAsset(['https://h/p/2.png', 'https://h/p/1.png', ''], assets)).toEqual([
      'https://h/p/2.png',
      '/docs/_p_1.png',
      '/docs/empty',
    ]);
  });

  it('gives a new list, even when empty', () => {
    const input: string[] = [];
    const result = KList.replaceWithLocalAsset(input, new Map());
    expect(result).toEqual([]);
    expect(result).not.toBe(input);
  });
});

describe('KList.extractNames', () => {
  it('gives the asset key of each address, in order, repeats kept', () => {
    // Host and query don't reach the key, and "/a_b" and "/a/b" share one, so different addresses
    // can collide.
    expect(
      KList.extractNames(['https://h/p/1.png?v=2', '/a_b', 'https://other/a/b', 'https://h', '']),
    ).toEqual(['_p_1.png', '_a_b', '_a_b', '', '']);
  });
});

describe('KList.containList', () => {
  it.each([
    [['a', 'b'], ['b', 'b'], true],
    [['a'], ['a', 'c'], false],
    [['a'], [], true],
    [[], ['a'], false],
    [['b', 'a'], ['a', 'b'], true],
  ])('%j contains %j: %s', (list, other, expected) => {
    expect(KList.containList(list, other)).toBe(expected);
  });
});

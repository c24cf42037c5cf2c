/*
 * Pins the asset key rule and the string helpers built around it. The key ties a media address to
 * its local file, so the replacement cases depend on the same extractName that the first table
 * fixes.
 */
import { describe, expect, it } from 'vitest';
import { KString, StringExtension } from './k_string';

describe('StringExtension.extractName', () => {
  // Stored asset maps and downloaded files are named by these keys: this table must never change.
  it.each([
    ['https://cdn.example.com/books/12/page1.png', '_books_12_page1.png'],
    ['https://other.example.org:8443/books/12/page1.png', '_books_12_page1.png'],
    ['https://cdn.example.com/books/12/page1.png?X-Amz-Signature=abc&e=1#top', '_books_12_page1.png'],
    ['/books/12/page1.png', '_books_12_page1.png'],
    ['books/12/page1.png', 'books_12_page1.png'],
    ['/a_b', '_a_b'],
    ['/a/b', '_a_b'],
    ['https://h', ''],
    ['https://h/', '_'],
    ['', ''],
    ['/a/../b', '_a_.._b'],
    ['/narration/caf%C3%A9.mp3', '_narration_caf%C3%A9.mp3'],
    ['/narration/café one.mp3', '_narration_café one.mp3'],
    ['https://user:pw@[2001:db8::1]:80/x', '_x'],
    ['/_proto__', '__proto__'],
  ])('%s → %j', (address, key) => {
    expect(StringExtension.extractName(address)).toBe(key);
  });

  // The first three have a "%" without two hex digits after it. The next three fail on the
  // authority: a space in the host, an unclosed bracket, a letter in the port. The last has a
  // scheme that starts with a digit.
  it.each([
    '/a/%zz.png',
    '/a/%4',
    'https://h/x%',
    'https://ho st/x',
    'https://[::1/x',
    'https://h:8o/x',
    '1x:/a',
  ])('throws on %j', (address) => {
    expect(() => StringExtension.extractName(address)).toThrow(URIError);
  });
});

describe('StringExtension.capitalize', () => {
  it.each([
    ['PURPLE', 'Purple'],
    ['purple', 'Purple'],
    ['pURPLE', 'Purple'],
  ])('%s → %s', (text, out) => {
    expect(StringExtension.capitalize(text)).toBe(out);
  });
});

describe('KString', () => {
  // A single blank counts as a value, since the text isn't trimmed.
  it.each([
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('hasVal(%j) is %s', (text, expected) => {
    expect(KString.hasVal(text)).toBe(expected);
  });

  it.each([
    [null, ''],
    ['', ''],
    [' ', ' '],
    ['Book', 'Book'],
  ])('value(%j) is %j', (text, value) => {
    expect(KString.value(text)).toBe(value);
  });

  // In the last row the local path gets the key "_docs__books_1.png", which the map lacks, so it
  // comes back unchanged: replacing an already replaced address does no harm.
  const assets = new Map([['_books_1.png', '/docs/_books_1.png']]);

  it.each([
    [null, ''],
    ['', ''],
    ['https://a.example/books/1.png?v=2', '/docs/_books_1.png'],
    ['https://a.example/books/2.png', 'https://a.example/books/2.png'],
    ['/docs/_books_1.png', '/docs/_books_1.png'],
  ])('replaceWithLocalAsset(%j) is %j', (text, expected) => {
    expect(KString.replaceWithLocalAsset(text, assets)).toBe(expected);
  });

  it('never parses an absent or empty address', () => {
    // The map has an entry under "", the key of an empty address, so a lookup would give "x".
    // Getting "" proves the early return.
    expect(KString.replaceWithLocalAsset('', new Map([['', 'x']]))).toBe('');
  });
});

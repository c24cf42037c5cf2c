/*
 * Pins the strict reading rules of `JsonReader` and of the two string-map functions. The cases
 * cover what counts as absent, which types and numbers are refused, and the exact wording of
 * errors, including nested ones. Several inputs go through `JSON.parse` rather than literals
 * because the parsed form is what matters.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonReader, stringMapFromJson, stringMapToJson } from './json';

/**
 * Each reader made here is called "Rec", which is why the expected messages begin with that name.
 */
const read = (map: unknown) => JsonReader.of('Rec', map);

describe('JsonReader', () => {
  // `typeof` gives "object" for null and for an array as well, so both need their own check in the
  // reader.
  it.each([null, [], 'x', 5])('refuses %j where an object is due', (value) => {
    expect(() => read(value)).toThrow(JsonFormatError);
  });

  it('treats a missing key and null alike and keeps 0, false and "" distinct from absent', () => {
    const r = read({ n: null, zero: 0, no: false, empty: '' });
    expect([r.int('n'), r.int('missing'), r.int('zero'), r.bool('no'), r.text('empty')]).toEqual([
      null,
      null,
      0,
      false,
      '',
    ]);
  });

  // After JSON.parse, 5.0 and 5 are the same number, so only a fraction can be told from an integer.
  it('accepts an integral number for an integer and rejects a fraction', () => {
    expect(read(JSON.parse('{"n": 5.0}')).int('n')).toBe(5);
    expect(() => read({ n: 3.5 }).int('n')).toThrow('Rec.n: expected an integer, got a fraction');
  });

  // The text holds 2^53 + 1, which `JSON.parse` has already rounded to 9007199254740992. That is
  // still an integer, so only the safe-range check can catch it.
  it('fails an integer beyond 2^53 rather than rounding it', () => {
    expect(() => read(JSON.parse('{"n": 9007199254740993}')).int('n')).toThrow(/beyond the safe range/);
  });

  // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would treat it
  // as the prototype setter. "constructor" and "toString" exist only on the prototype and must
  // read as absent.
  it('reads own keys only', () => {
    const r = read(JSON.parse('{"__proto__": "p"}'));
    expect(r.text('__proto__')).toBe('p');
    expect(r.any('constructor')).toBeNull();
    expect(r.any('toString')).toBeNull();
  });

  it('names the record and the key without printing the value', () => {
    // The error is returned so that its class and its whole message can both be checked. If
    // nothing is thrown the result is undefined, and the instance check fails.
    const error = (() => {
      try {
        read({ token: 12345 }).text('token');
      } catch (e) {
        return e as JsonFormatError;
      }
    })();
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error?.message).toBe('Rec.token: expected text, got number');
  });

  // The inner message becomes the detail of the outer error, so the path reads from the outside
  // in. A null element is refused, although a null under a key counts as absent.
  it('names the element and the inner record of a nested failure', () => {
    const inner = (m: unknown) => JsonReader.of('Inner', m).int('x');
    expect(() => read({ list: [{ x: 1 }, { x: 'a' }] }).objectList('list', inner)).toThrow(
      'Rec.list[1]: Inner.x: expected an integer, got string',
    );
    expect(() => read({ list: [{ x: 1 }, null] }).objectList('list', inner)).toThrow('Rec.list[1]');
  });

  it('reads missing lists as fresh empty lists, or as absent where asked', () => {
    const r = read({});
    expect(r.textList('a')).toEqual([]);
    expect(r.objectListOrNull('a', (m) => m)).toBeNull();
    expect(() => read({ a: 'x' }).textList('a')).toThrow(JsonFormatError);
    expect(() => read({ a: ['x', 1] }).textList('a')).toThrow('Rec.a[1]');
  });

  // The number is refused as "not text" before any date parsing, so epoch milliseconds are not
  // taken for a date.
  it('fails a date that is not ISO text', () => {
    expect(() => read({ d: 'yesterday' }).date('d')).toThrow('Rec.d: expected an ISO-8601 date');
    expect(() => read({ d: 1672531200000 }).date('d')).toThrow(JsonFormatError);
  });
});

describe('string maps', () => {
  // Both sides are spread into arrays of pairs, so the order is compared as well as the content.
  it('round-trips in insertion order, a "__proto__" key included', () => {
    const map = new Map([
      ['_b', '/docs/_b'],
      ['__proto__', '/docs/__proto__'],
      ['_a', '/docs/_a'],
    ]);
    const text = stringMapToJson(map);
    expect([...stringMapFromJson('R', 'k', text)]).toEqual([...map]);
  });

  // The texts fail at three different steps: a value that is not text, a root that is not an
  // object, and text that does not parse at all.
  it.each(['{"a":1}', '[]', '"x"', 'not json'])('refuses %s', (text) => {
    expect(() => stringMapFromJson('R', 'k', text)).toThrow(JsonFormatError);
  });
});

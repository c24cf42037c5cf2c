/*
 * Drives the table encoder and decoder against each other and against tables built by hand with
 * the FlatBuffers builder. Round trips cover values, nulls, integer edges and text lengths.
 * Hand-built tables cover layouts and numbers that the encoder itself doesn't produce. The
 * remaining cases check that bad input is refused on both sides, with a TypeError message when
 * encoding and a RangeError when decoding.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { TableReader, decodeTable, encodeTable } from './table_codec';
import { authorEntity, noteEntity } from './testing/sample_model';

/**
 * Looks values up by member name; a member left out comes back undefined, which the encoder treats
 * as null.
 */
const encode = (values: Record<string, unknown>, entity = authorEntity) =>
  encodeTable(entity, (p) => values[p.member], new Builder(64));

describe('table codec', () => {
  // The integer rows test the split into two 32-bit words. For example, -(2 ** 31) - 1 is written
  // as high word -1 and low word 2147483647, and read back as -4294967296 + 2147483647. The rating
  // is 0 rather than null because a null double is stored as 0 and would not come back equal.
  it.each([
    [
      'distinct values',
      {
        id: 7,
        name: 'Ann',
        tags: ['a', 'b c', 'ü'],
        born: new Date(1_700_000_000_123),
        active: true,
        rating: 2.5,
        age: -3,
      },
    ],
    ['zero values', { id: 0, name: '', tags: [], born: new Date(0), active: false, rating: 0, age: 0 }],
    ['nulls', { id: 1, name: null, tags: null, born: null, active: null, rating: 0, age: null }],
    [
      'integers at the edges of both words',
      {
        id: Number.MAX_SAFE_INTEGER,
        name: null,
        tags: null,
        born: new Date(-8.64e15),
        active: null,
        rating: -0.5,
        age: Number.MIN_SAFE_INTEGER,
      },
    ],
    [
      'a word boundary',
      { id: 2 ** 32, name: null, tags: null, born: new Date(-1), active: null, rating: 0, age: -(2 ** 32) },
    ],
    [
      'one below it',
      { id: 2 ** 32 - 1, name: null, tags: null, born: null, active: null, rating: 0, age: -(2 ** 31) - 1 },
    ],
  ])('round-trips %s', (_, values) => {
    expect(decodeTable(authorEntity, encode(values))).toEqual(values);
  });

  // The reader picks its path by stored byte length: up to 96 bytes it tries plain character codes
  // and turns to the decoder at the first byte above 0x7f, beyond that it decodes at once.
  it.each([
    ['empty', ''],
    ['short ASCII', 'book-12'],
    ['ASCII at the short-text limit', 'x'.repeat(96)],
    ['ASCII beyond it', 'y'.repeat(97)],
    ['short with accents', 'Zoë und Jürgen'],
    ['long with an emoji', `${'z'.repeat(120)} 📚`],
  ])('reads back %s text exactly', (_, text) => {
    expect(decodeTable(authorEntity, encode({ id: 1, name: text, tags: [text] }))).toMatchObject({
      name: text,
      tags: [text],
    });
  });

  it('leaves null members out of the table and always writes id, relation and required text', () => {
    const reader = new TableReader(encode({ id: 0, rating: null }));
    expect(reader.readLong(0)).toBe(0);
    // Slot 5, the rating, is missing from this list because its null was written as 0, so the
    // field is present.
    expect([1, 2, 3, 4, 6].map((slot) => reader.readLong(slot))).toEqual([null, null, null, null, null]);
    expect(decodeTable(noteEntity, encode({}, noteEntity))).toEqual({ id: 0, text: '', author: 0 });
  });

  it('reads tables written in another field order, with a shorter vtable or a shared one', () => {
    const b = new Builder(64);
    const name = b.createString('Bo');
    b.startObject(3); // an older table: only three slots
    b.addFieldOffset(1, name, 0);
    // The id goes in after the name, the reverse of the encoder's order; the reader must find both
    // through the vtable.
    b.addFieldInt64(0, 9n, null);
    const first = b.endObject();
    b.startObject(3); // same layout: the builder shares the vtable
    b.addFieldOffset(1, name, 0);
    b.addFieldInt64(0, 10n, null);
    const second = b.endObject();
    b.finish(second);
    const bytes = b.asUint8Array().slice();
    expect(first).not.toBe(second);
    // Slots 3 to 6 lie past the end of the short vtable, so they count as absent: null for most
    // kinds, 0 for the double.
    expect(decodeTable(authorEntity, bytes)).toEqual({
      id: 10,
      name: 'Bo',
      tags: null,
      born: null,
      active: null,
      rating: 0,
      age: null,
    });
  });

  it.each([
    ['a fraction as an integer', { id: 1, age: 1.5 }, /expected an integer/],
    ['an unsafe integer', { id: 2 ** 60 }, /expected an integer/],
    ['a text of another type', { id: 1, name: 3 }, /expected a text/],
    ['an invalid date', { id: 1, born: new Date(NaN) }, /valid date/],
    ['a list with a non-text', { id: 1, tags: ['a', 1] }, /list of texts/],
  ])('refuses %s', (_, values, message) => {
    expect(() => encode(values)).toThrow(message);
  });

  it.each([
    ['empty bytes', new Uint8Array()],
    ['a root beyond the end', new Uint8Array([200, 0, 0, 0])],
    ['cut short', encode({ id: 1, name: 'a long enough name', tags: ['x'] }).slice(0, 30)],
  ])('throws on %s instead of reading garbage', (_, bytes) => {
    expect(() => decodeTable(authorEntity, bytes)).toThrow(RangeError);
  });

  it('throws on a stored number beyond the safe integer range', () => {
    const b = new Builder(64);
    b.startObject(7);
    b.addFieldInt64(0, 1n, null);
    // The encoder would refuse this value, so the table is built directly. Its high word is 2 **
    // 30, far above the reader's limit of 0x200000.
    b.addFieldInt64(6, 2n ** 62n, null);
    b.finish(b.endObject());
    expect(() => decodeTable(authorEntity, b.asUint8Array().slice())).toThrow(RangeError);
  });
});

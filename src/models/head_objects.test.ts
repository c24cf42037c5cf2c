/*
 * Checks the size records and two small records, `Narration` and `Series`, by reading JSON maps
 * and writing them back. The `HeadObjects` cases share one sample map for the round trip and the
 * size sum, then try an empty map and maps with a wrong type at different depths.
 */
import { describe, expect, it } from 'vitest';
import { Head, HeadObjects } from './head_objects';
import { JsonFormatError } from './json';
import { Narration } from './narration';
import { Series } from './series';

describe('HeadObjects', () => {
  // The sizes add up to 5 + 0 + 0 + 100 + 7 + 8 = 120: the null head and the head with a null size
  // each count 0.
  const json = {
    instruction_narration: { ContentLength: 5, ContentType: 'audio/mpeg' },
    concept_narration: null,
    example_narration: { ContentLength: null, ContentType: null },
    assets: [{ ContentLength: 100, ContentType: 'image/png' }],
    narrations: [
      { ContentLength: 7, ContentType: null },
      { ContentLength: 8, ContentType: null },
    ],
  };

  it('round-trips in key order and sums every size', () => {
    const heads = HeadObjects.fromMap(json);
    expect(heads.toMap()).toEqual(json);
    // `toEqual` ignores the order of keys, so the key lists are compared as arrays to pin the
    // order as well.
    expect(Object.keys(heads.toMap())).toEqual(Object.keys(json));
    expect(heads.contentLength).toBe(120);
  });

  it('counts 0 without any size and reads missing lists as []', () => {
    const heads = HeadObjects.fromMap({});
    expect(heads.contentLength).toBe(0);
    expect(heads.toMap()).toEqual({
      instruction_narration: null,
      concept_narration: null,
      example_narration: null,
      assets: [],
      narrations: [],
    });
  });

  // The rows fail at different places: a list element that is a number, a null element, a single
  // head given as text, and a size given as text inside a head.
  it.each([
    { assets: [5] },
    { assets: [null] },
    { concept_narration: 'x' },
    { narrations: [{ ContentLength: '5' }] },
  ])('fails on %j', (bad) => {
    expect(() => HeadObjects.fromMap(bad)).toThrow(JsonFormatError);
  });

  // Keys are matched by exact case, and an unknown key is no error, so the result is an absent
  // size rather than a failure.
  it('reads the capitalised keys of a head only', () => {
    expect(Head.fromMap({ contentLength: 5, content_length: 5 }).contentLength).toBeNull();
  });
});

describe('Narration and Series', () => {
  it('round-trip their keys', () => {
    const narration = {
      word: 'fox',
      file_url: 'https://h/n/fox.mp3',
      head_object: { ContentLength: 3, ContentType: 'audio/mpeg' },
    };
    expect(Narration.fromMap(narration).toMap()).toEqual(narration);
    const series = { id: 1, name: 'Sprouts', min_colour_band_id: 1, max_colour_band_id: 4 };
    expect(Series.fromMap(series).toMap()).toEqual(series);
  });

  it('stamps a narration with another word, keeping its file and size', () => {
    const n = Narration.fromMap({ word: 'Fox', file_url: 'f', head_object: { ContentLength: 3 } });
    const copy = n.copyWith({ word: 'fox' });
    expect([copy.word, copy.fileUrl, copy.headObject]).toEqual(['fox', 'f', n.headObject]);
  });
});

/*
 * Runs the free-standing list, text and number helpers, and the download status, through tables of
 * inputs and expected results. The helpers share no state, so each row stands alone and order
 * between the blocks doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { DownloadStatus, downloadStatusOf } from './download_status';
import { castList, containList, findById } from './list_extensions';
import { isCloseToOne } from './number_extensions';
import { capitalize, stringValue } from './text_extensions';

describe('containList', () => {
  // Repeats in the second list need just one match, so ['b', 'b'] is contained in ['a', 'b']. An
  // empty second list has nothing that could be absent, which makes it true for ['a'].
  it.each([
    [['a', 'b'], ['b', 'b'], true],
    [['a'], ['a', 'c'], false],
    [['a'], [], true],
    [[], ['a'], false],
    [['b', 'a'], ['a', 'b'], true],
  ])('%j contains %j: %s', (list, other, expected) => {
    expect(containList(list, other)).toBe(expected);
  });
});

describe('option lists', () => {
  const options = [
    { id: null, text: 'none' },
    { id: 7, text: 'first' },
    { id: 7, text: 'second' },
    { id: 12, text: 'twelve' },
  ];

  // Ids are compared as text: 7 becomes "7", so "07" finds nothing. The option with a null id is
  // skipped before conversion, or "null" would find it. Two options have id 7, and the first wins.
  it.each([
    ['7', 'first'],
    ['12', 'twelve'],
    ['07', null],
    ['null', null],
    ['99', null],
  ])('findById(%s)', (id, text) => {
    expect(findById(options, id)?.text ?? null).toBe(text);
  });

  it('castList gives the chosen option ids in order', () => {
    expect(castList([{ option: '3' }, { option: null }, { option: '1' }])).toEqual(['3', null, '1']);
  });
});

describe('text and number extensions', () => {
  it.each([
    [null, ''],
    ['', ''],
    [' ', ' '],
    ['Book', 'Book'],
  ])('stringValue(%j) is %j', (text, value) => {
    expect(stringValue(text)).toBe(value);
  });

  it.each([
    ['PURPLE', 'Purple'],
    ['purple', 'Purple'],
    ['pURPLE', 'Purple'],
  ])('capitalize(%s)', (text, out) => {
    expect(capitalize(text)).toBe(out);
  });

  it.each([
    [1.0 + 1e-11, true],
    [1.0 - 1e-11, true],
    [0.999, false],
    [0.1 + 0.2 + 0.7, true],
  ])('isCloseToOne(%s) is %s', (x, close) => {
    expect(isCloseToOne(x)).toBe(close);
  });

  it.each([
    [0, DownloadStatus.none],
    [1e-12, DownloadStatus.inProgress],
    [0.5, DownloadStatus.inProgress],
    [0.1 + 0.2 + 0.7, DownloadStatus.completed],
    [1, DownloadStatus.completed],
  ])('downloadStatusOf(%s)', (progress, status) => {
    expect(downloadStatusOf(progress)).toBe(status);
  });
});

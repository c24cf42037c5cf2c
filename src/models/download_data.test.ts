/*
 * Pins down how `DownloadData` keeps its asset map as JSON text: what an unset map reads as, that
 * entries survive writing and reading, and which texts are refused. The starting values, the log
 * line and the printed form are checked too. Tests that read the map replace the log method,
 * because `getAsset` logs on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logging } from '../platform/logging';
import { DownloadData } from './download_data';
import { JsonFormatError } from './json';
import { Passage } from './passage';

describe('DownloadData', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts with the given ids, an empty asset text and empty links', () => {
    const d = new DownloadData('b-1', 'u-1');
    expect([d.id, d.pid, d.userId, d.asset]).toEqual([0, 'b-1', 'u-1', '']);
    expect([d.passage.target, d.submission.target, d.questions.length]).toEqual([null, null, 0]);
  });

  it('reads "" as an empty map, and an empty map written back reads as empty too', () => {
    vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    const d = new DownloadData('b', 'u');
    expect(d.getAsset().size).toBe(0);
    d.setAsset(new Map());
    // The text is now `{}`, so the next read goes through the JSON parser instead of the shortcut
    // for "".
    expect(d.asset).toBe('{}');
    expect(d.getAsset().size).toBe(0);
  });

  it('keeps the entries and their order through setAsset and getAsset', () => {
    vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    // `_b_2` stands before `_b_1` so that sorting would show. Plain assignment of a `__proto__`
    // key on an ordinary object would set its prototype and lose the entry.
    const assets = new Map([
      ['_b_2.png', '/docs/_b_2.png'],
      ['_b_1.png', '/docs/_b_1.png'],
      ['__proto__', '/docs/__proto__'],
    ]);
    const d = new DownloadData('b', 'u');
    d.setAsset(assets);
    // Compared as arrays, because equality of two maps does not look at their order.
    expect([...d.getAsset()]).toEqual([...assets]);
  });

  // An object with a value that is not text, JSON that is not an object, and text that is not
  // JSON.
  it.each(['{"a":1}', '[]', 'garbage'])('throws on the asset text %s', (asset) => {
    vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    expect(() => new DownloadData('b', 'u', { asset }).getAsset()).toThrow(JsonFormatError);
  });

  it('logs the asset text on every read', () => {
    const log = vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    new DownloadData('b', 'u', { asset: '{}' }).getAsset();
    expect(log).toHaveBeenCalledWith('assets .... {}');
  });

  it('prints the book id and the linked passage', () => {
    const d = new DownloadData('b-1', 'u', { id: 4 });
    expect(String(d)).toBe('b-1 null');
    d.passage.target = new Passage({ baseId: 'b-1' });
    expect(String(d)).toBe('b-1 b-1');
  });
});

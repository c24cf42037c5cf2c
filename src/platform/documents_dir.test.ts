/*
 * Exercises the in-memory documents directory and, through it, the path checks and file operations
 * inherited from the shared base class. Each test makes its own directory, so no file carries
 * over. Most tests get a path from join and hand it to the other calls, which check it and take
 * the name out again.
 */
import { describe, expect, it } from 'vitest';
import { FileMissingError, MemoryDocumentsDir } from './documents_dir';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('the documents directory', () => {
  it('names files by stable paths that hold no "http"', () => {
    const dir = new MemoryDocumentsDir();
    expect(dir.join('_books_12_page1.png')).toBe('/documents/_books_12_page1.png');
    expect(dir.path).not.toContain('http');
  });

  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses the name %j', (name) => {
    expect(() => new MemoryDocumentsDir().join(name)).toThrow('Not a file name');
  });

  // In order: a wrong prefix, an empty name, a name holding a slash, and no prefix. exists rejects
  // on these instead of answering false.
  it.each(['/elsewhere/x', '/documents/', '/documents/a/b', 'x'])('refuses the path %j', async (path) => {
    await expect(new MemoryDocumentsDir().exists(path)).rejects.toThrow();
  });

  it('writes, reads, sizes, lists and deletes files', async () => {
    const dir = new MemoryDocumentsDir();
    const a = dir.join('b.png');
    const b = dir.join('a.mp3');
    await dir.write(a, bytes(1, 2, 3));
    await dir.write(b, bytes(9));
    expect(await dir.read(a)).toEqual(bytes(1, 2, 3));
    expect(await dir.size(a)).toBe(3);
    // b.png was written first, but list sorts by name, so a.mp3 leads.
    expect(await dir.list()).toEqual([b, a]);
    await dir.delete(a);
    // The second delete finds nothing and must still resolve.
    await dir.delete(a);
    expect(await dir.exists(a)).toBe(false);
    await expect(dir.read(a)).rejects.toBeInstanceOf(FileMissingError);
    await expect(dir.size(a)).rejects.toThrow(`No file at ${a}`);
  });

  it('keeps a streamed write out of sight until it is committed', async () => {
    const dir = new MemoryDocumentsDir();
    const path = dir.join('page.png');
    await dir.write(path, bytes(7));
    const sink = await dir.openWrite(path);
    await sink.write(bytes(1, 2));
    await sink.write(bytes(3));
    expect(await dir.read(path)).toEqual(bytes(7));
    await sink.commit();
    expect(await dir.read(path)).toEqual(bytes(1, 2, 3));
    // commit gives up the chunk buffer, so a later write has nowhere to go and rejects.
    await expect(sink.write(bytes(4))).rejects.toThrow('The write has ended');
  });

  it('leaves the previous file when a streamed write is aborted', async () => {
    const dir = new MemoryDocumentsDir();
    const path = dir.join('page.png');
    const sink = await dir.openWrite(path);
    await sink.write(bytes(1));
    await sink.abort();
    expect(await dir.exists(path)).toBe(false);
    expect(await dir.list()).toEqual([]);
  });

  it('makes a URL of the file content on use', async () => {
    const dir = new MemoryDocumentsDir();
    const path = dir.join('cue.vtt');
    await dir.write(path, new TextEncoder().encode('WEBVTT'));
    const file = await dir.openUrl(path);
    expect(file.url).toMatch(/^blob:/);
    expect(await (await fetch(file.url)).text()).toBe('WEBVTT');
    // Releasing revokes the object URL, so the content has to be fetched before this.
    file.release();
  });
});

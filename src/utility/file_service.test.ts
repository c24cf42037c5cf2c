/*
 * Checks how an address becomes the path of a cover file. Each case goes through a service whose
 * documents directory is held in memory, and init has to finish before a path can be asked for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsDir } from '../platform/documents_dir';
import { FileService } from './file_service';
import { StringExtension } from './k_string';

async function service(): Promise<FileService> {
  const files = new FileService(async () => new MemoryDocumentsDir());
  await files.init();
  return files;
}

describe('FileService.fileFromDir', () => {
  // Third row traced: the key "_x_..%2F..%2Fetc" loses its leading "_", decodes to "x_../../etc",
  // and the decoded slashes become "_", giving "x_.._.._etc". Replacing before decoding would let
  // those slashes through.
  it.each([
    ['https://cdn.example/books/12/cover.png', 'books_12_cover.png'],
    ['https://cdn.example/books/a%20b/c.png?size=2', 'books_a b_c.png'],
    ['https://cdn.example/x/..%2F..%2Fetc', 'x_.._.._etc'],
    ['https://cdn.example/x%5C..%5Cy%00.png', 'x_.._y_.png'],
  ])('names %s as %j, inside the documents directory', async (address, name) => {
    expect((await service()).fileFromDir(address)).toBe(`/documents/${name}`);
  });

  it('names another file than the download of the same address', async () => {
    const address = 'https://cdn.example/books/12/cover.png';
    expect((await service()).fileFromDir(address)).not.toBe(
      `/documents/${StringExtension.extractName(address)}`,
    );
  });

  // After the leading "_" is dropped, the first two leave an empty name and the last two leave
  // "..".
  it.each(['https://cdn.example', 'https://cdn.example/', '/..', '/%2E%2E'])(
    'refuses %s, which names no file',
    async (address) => {
      const files = await service();
      expect(() => files.fileFromDir(address)).toThrow('Not a file name');
    },
  );

  it('is refused before init', () => {
    expect(() => new FileService(async () => new MemoryDocumentsDir()).fileFromDir('/a.png')).toThrow(
      'init has not run',
    );
  });
});

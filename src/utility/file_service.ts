import type { DocumentsDir } from '../platform/documents_dir';
import { StringExtension } from './k_string';

/** Holds the app's documents directory, found once at start-up. */
export class FileService {
  private appDir: DocumentsDir | null = null;

  constructor(private readonly openDir: () => Promise<DocumentsDir>) {}

  async init(): Promise<void> {
    this.appDir = await this.openDir();
  }

  /** The documents directory; start-up runs `init` before anything can ask. */
  get dir(): DocumentsDir {
    if (this.appDir === null) throw new Error('FileService.init has not run');
    return this.appDir;
  }

  /**
   * The path of the cover file of an address: its decoded path segments joined with "_", so
   * /books/12/cover.png gives books_12_cover.png (a download names the same address
   * _books_12_cover.png). Separators and NUL that decoding brings in become "_", so the name can
   * never leave the directory; an address that names no file (no path, or "..") throws.
   */
  fileFromDir(address: string): string {
    // The key without its leading "_" is the encoded segments joined with "_".
    const segments = StringExtension.extractName(address).replace(/^_/, '');
    return this.dir.join(decodeURIComponent(segments).replace(/[/\\\0]/g, '_'));
  }
}

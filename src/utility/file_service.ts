import type { DocumentsDir } from '../platform/documents_dir';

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
}

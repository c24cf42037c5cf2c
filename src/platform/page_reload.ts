/** Loads the page again from the start: the way out of a start-up that failed. */
export interface PageReload {
  reload(): void;
}

export const browserPageReload: PageReload = {
  reload: () => location.reload(),
};

/** In memory, for tests: counts the reloads asked for. */
export class MemoryPageReload implements PageReload {
  reloads = 0;

  reload(): void {
    this.reloads++;
  }
}

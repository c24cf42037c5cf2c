/** Opens a web address outside the app. */
export interface UrlLauncher {
  /** False, without opening anything, for an address that is not http or https. */
  launch(url: string): Promise<boolean>;
}

/**
 * The address made absolute, when it is a web address; other schemes could run script. Without a
 * base only an absolute address qualifies.
 */
export function webAddress(url: string, base?: string): string | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const href = webAddress(url, location.href);
    if (href === null) return false;
    // With noopener the browser returns no window, so there is nothing more to report.
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** In memory, for tests: keeps what was opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async launch(url: string): Promise<boolean> {
    const href = webAddress(url, 'http://localhost/');
    if (href === null) return false;
    this.opened.push(href);
    return true;
  }
}

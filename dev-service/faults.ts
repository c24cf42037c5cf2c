/** What a route can be told to do instead of answering normally. */
export interface Fault {
  /** Answer with this status and an error body. */
  status?: number;
  /** Wait this long before sending the headers. */
  delayMs?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Send the answer without a Content-Length header (chunked). */
  noLength?: boolean;
  /** Send the answer gzip-compressed. */
  gzip?: boolean;
  /** Send only this many bytes of the body, then close the connection. */
  cutAfterBytes?: number;
  /** Send only this many bytes of the body, then send nothing more. */
  stallAfterBytes?: number;
  /** How many requests the fault applies to; absent means until cleared. */
  times?: number;
}

interface Entry {
  method: string;
  pattern: RegExp;
  fault: Fault;
  remaining: number;
}

/** Faults keyed by method and path pattern; the newest matching entry wins. */
export class FaultTable {
  private entries: Entry[] = [];

  /**
   * `path` is a path below the API prefix ("v1/…"), or "probe/…" and "media/…"; `*` matches one
   * segment, `**` any rest.
   */
  set(method: string, path: string, fault: Fault): void {
    this.entries.unshift({
      method: method.toUpperCase(),
      pattern: pathPattern(path),
      fault,
      remaining: fault.times ?? Infinity,
    });
  }

  /** Every request fails as if the network were gone. */
  offline(): void {
    this.set('*', '**', { drop: true });
  }

  clear(): void {
    this.entries = [];
  }

  take(method: string, path: string): Fault | null {
    const entry = this.entries.find(
      (e) => (e.method === '*' || e.method === method.toUpperCase()) && e.pattern.test(path),
    );
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries.splice(this.entries.indexOf(entry), 1);
    return entry.fault;
  }
}

function pathPattern(path: string): RegExp {
  const trimmed = path.replace(/^\/+/, '');
  const source = trimmed
    .split('/')
    .map((seg) => (seg === '**' ? '.*' : seg === '*' ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^/?${source}$`);
}

export interface LoggedRequest {
  method: string;
  /** Path below the API prefix, without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The parsed JSON body, or the raw text when it is not JSON, or null. */
  body: unknown;
  at: number;
}

/** Every API request the service saw, in arrival order, for tests to inspect. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  find(method: string, path: string): LoggedRequest[] {
    return this.entries.filter((e) => e.method === method.toUpperCase() && e.path === path);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

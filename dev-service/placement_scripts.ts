/** How a completed placement story ends: the placement goes on, or ends at a level. */
export type PlacementOutcome = 'continue' | { band: number; series: number };

/**
 * Outcomes that tests queue, per pupil, for the next completed placement stories. Without one the
 * service decides: it goes on while an unfinished story remains, else ends at the last story's level.
 */
export class PlacementScripts {
  private readonly queues = new Map<string, PlacementOutcome[]>();

  /** Queues outcomes for the pupil of this user name, in order. */
  script(username: string, ...outcomes: PlacementOutcome[]): void {
    this.queues.set(username, [...(this.queues.get(username) ?? []), ...outcomes]);
  }

  /** The pupil's next scripted outcome, or null when the default decides. */
  take(username: string): PlacementOutcome | null {
    return this.queues.get(username)?.shift() ?? null;
  }

  clear(): void {
    this.queues.clear();
  }
}

import { config } from '../config';
import type { ConnectivityMonitor } from '../platform/connectivity';
import { ReachabilityChecker, type HeadRequest } from '../platform/reachability';

/** A probe must answer 200 within this time. */
export const PROBE_TIMEOUT_MS = 3000;
/** While someone listens, the next check starts this long after one ends. */
export const RECHECK_MS = 5000;

/** The app's reachability checker: the two probe addresses of the settings, and no others. */
export function createReachabilityChecker(
  connectivity: ConnectivityMonitor,
  head: HeadRequest | null = null,
): ReachabilityChecker {
  return new ReachabilityChecker({
    probeUrls: config.probeUrls,
    timeoutMs: PROBE_TIMEOUT_MS,
    recheckMs: RECHECK_MS,
    connectivity,
    head,
  });
}

import type { ReactNode } from 'react';

/** An endless pulse of its child between full size and 0.9, one second each way. */
export function ScaleAnimation({ children }: { children: ReactNode }) {
  return <div style={{ animation: 'app-pulse 1s linear infinite alternate' }}>{children}</div>;
}

/** Anything that announces changes; the router re-runs its redirect on each announcement. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

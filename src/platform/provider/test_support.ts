import { stateProvider } from './providers';

/** Waits past the macrotask in which unused auto-dispose providers are released. */
export const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An auto-dispose text state that logs its builds and disposals. */
export function loggedSearch() {
  const log: string[] = [];
  const search = stateProvider(
    (ref) => {
      log.push('build');
      ref.onDispose(() => log.push('dispose'));
      return '';
    },
    { autoDispose: true },
  );
  return { log, search };
}

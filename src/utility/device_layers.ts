import { BrowserConnectivity, MemoryConnectivity, type ConnectivityMonitor } from '../platform/connectivity';
import { MemoryDocumentsDir, openBrowserDocumentsDir, type DocumentsDir } from '../platform/documents_dir';
import { BrowserOrientation, MemoryOrientation, type OrientationLock } from '../platform/orientation';
import { browserPageReload, MemoryPageReload, type PageReload } from '../platform/page_reload';
import { LocalStoragePreferences, MemoryPreferences, type PreferencesStore } from '../platform/preferences';
import type { HeadRequest } from '../platform/reachability';
import { BrowserSecretStore, MemorySecretStore, type SecretStore } from '../platform/secure_storage';

/** What the services stand on: the browser's facilities, or memory in tests. */
export interface DeviceLayers {
  readonly secretStore: SecretStore;
  readonly preferences: PreferencesStore;
  readonly openDocumentsDir: () => Promise<DocumentsDir>;
  /** One monitor for the whole run, shared by the connectivity service and the reachability checker. */
  readonly connectivity: ConnectivityMonitor;
  readonly orientation: OrientationLock;
  /** The probes' HEAD request; the browser's `fetch` when absent. */
  readonly head: HeadRequest | null;
  readonly pageReload: PageReload;
}

export function browserDeviceLayers(): DeviceLayers {
  return {
    secretStore: new BrowserSecretStore(),
    preferences: new LocalStoragePreferences(),
    openDocumentsDir: openBrowserDocumentsDir,
    connectivity: new BrowserConnectivity(),
    orientation: new BrowserOrientation(),
    head: null,
    pageReload: browserPageReload,
  };
}

export interface MemoryDeviceLayers extends DeviceLayers {
  readonly secretStore: MemorySecretStore;
  readonly preferences: MemoryPreferences;
  readonly connectivity: MemoryConnectivity;
  readonly orientation: MemoryOrientation;
  readonly pageReload: MemoryPageReload;
}

/** For tests: everything in memory, probes answering 200. */
export function memoryDeviceLayers(preferences = new MemoryPreferences()): MemoryDeviceLayers {
  const documents = new MemoryDocumentsDir();
  return {
    secretStore: new MemorySecretStore(),
    preferences,
    openDocumentsDir: async () => documents,
    connectivity: new MemoryConnectivity(),
    orientation: new MemoryOrientation(),
    head: async () => 200,
    pageReload: new MemoryPageReload(),
  };
}

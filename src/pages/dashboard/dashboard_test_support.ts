/*
 * Builds the surroundings in which dashboard flows can be run without rendering: a provider
 * container plus the services that the flows fetch from the locator. Requests to the two notifiers
 * are recorded and go no further, and the test then publishes the state that a real answer would
 * have produced. Dialogs opened by the flows land as layers on the returned navigator key, where
 * helpers unwrap them for comparison by component type. Since the locator is global, each new
 * world resets it and replaces the services of the one before.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { vi } from 'vitest';
import type { Passage } from '../../models/passage';
import { MemoryConnectivity } from '../../platform/connectivity';
import { MemoryDocumentsDir } from '../../platform/documents_dir';
import { CancelToken } from '../../platform/http';
import { getIt } from '../../platform/locator';
import { ProviderContainer } from '../../platform/provider/container';
import type { Override } from '../../platform/provider/provider_base';
import { ReachabilityChecker } from '../../platform/reachability';
import { NavigatorKey, type Router } from '../../platform/router';
import { repoProvider } from '../../repository/repo_provider';
import type { Repository } from '../../repository/repository';
import { routeProvider } from '../../router';
import {
  BookIntroStateNotifier,
  PlacementStateNotifier,
  type RequestServices,
} from '../../state/request_notifiers';
import { bookIntroStateProvider, placementTestProvider } from '../../state/request_providers';
import type { BookIntroState, PlacementState } from '../../state/request_states';
import { ConnectivityService } from '../../utility/connectivity_service';
import { DownloadService } from '../../utility/download_service';
import { FileService } from '../../utility/file_service';
import { LoadingService } from '../../utility/loading_service';
import { Logging } from '../../utility/logging';

const noServices = {} as RequestServices;
const noRepository = {} as Repository;

/** A detail notifier whose requests are only counted; the test publishes the states itself. */
export class ScriptedBookIntro extends BookIntroStateNotifier {
  readonly requests: string[] = [];
  constructor() {
    super(noRepository, noServices);
  }
  /**
   * Resolves without touching the state, so the notifier stays as it was until the test calls
   * publish. The ids are kept in call order, repeats included.
   */
  override async getPassageDetail(passageId: string): Promise<void> {
    this.requests.push(passageId);
  }
  publish(state: BookIntroState): void {
    this.state = state;
  }
}

/** A placement notifier whose requests are only counted; the test publishes the states itself. */
export class ScriptedPlacement extends PlacementStateNotifier {
  requests = 0;
  constructor() {
    super(noRepository, new CancelToken(), noServices);
  }
  override async getPlacementTest(): Promise<void> {
    this.requests++;
  }
  publish(state: PlacementState): void {
    this.state = state;
  }
}

/** What the download flow and the openings use of the download service. */
export interface FakeDownloads {
  /**
   * Typed mocks let a test replace one answer, such as the download size, while the compiler still
   * checks the signature.
   */
  isDownloading: ReturnType<typeof vi.fn<(baseId: string) => boolean>>;
  getDownloadSize: ReturnType<typeof vi.fn<() => Promise<number>>>;
  downloadAssets: ReturnType<typeof vi.fn<() => Promise<number>>>;
  discardDownload: ReturnType<typeof vi.fn<() => void>>;
  downloadImageAssets: ReturnType<typeof vi.fn<(passage: Passage) => Promise<Passage>>>;
}

/**
 * A container with a fake router, scripted request notifiers, and in the locator a real loading
 * service on its own navigator key, a fake reachability checker, fake downloads and a memory
 * connectivity monitor.
 */
export async function dashboardWorld(overrides: readonly Override[] = []) {
  // Must come first: the registrations below belong to this world, and a later reset would remove
  // them.
  getIt.resetForTesting();
  // The spy stays on the shared logger until mocks are restored, and it also lets a test check
  // what was logged.
  vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  const router = { push: vi.fn<(path: string) => void>(), pushReplacement: vi.fn<(path: string) => void>() };
  // Created outside the container so that the test holds the very instances the overrides hand to
  // it.
  const intro = new ScriptedBookIntro();
  const placement = new ScriptedPlacement();
  const container = new ProviderContainer({
    overrides: [
      routeProvider.overrideWithValue(router as unknown as Router),
      repoProvider.overrideWithValue(noRepository),
      bookIntroStateProvider.overrideWith(() => intro),
      placementTestProvider.overrideWith(() => placement),
      ...overrides,
    ],
  });
  const key = new NavigatorKey();
  const dialogs = getIt.registerSingleton(new LoadingService(key));
  // Read anew on every check, so a test can set online to false midway. The asks counter shows
  // whether a flow checked at all.
  const reachability = { online: true, asks: 0 };
  // The class is passed as the key because a plain object has no class of its own to be found
  // under.
  getIt.registerSingleton(
    {
      hasInternetAccess: async () => {
        reachability.asks++;
        return reachability.online;
      },
    } as unknown as ReachabilityChecker,
    ReachabilityChecker,
  );
  // Defaults describe an undisturbed download: none is running, the size is 3, the assets resolve
  // to 1 and a passage comes back unchanged.
  const downloads: FakeDownloads = {
    isDownloading: vi.fn(() => false),
    getDownloadSize: vi.fn(async () => 3),
    downloadAssets: vi.fn(async () => 1),
    discardDownload: vi.fn(),
    downloadImageAssets: vi.fn(async (passage: Passage) => passage),
  };
  getIt.registerSingleton(downloads as unknown as DownloadService, DownloadService);
  const connectivity = new MemoryConnectivity();
  const connection = getIt.registerSingleton(new ConnectivityService(connectivity));
  const documents = new MemoryDocumentsDir();
  const files = getIt.registerSingleton(new FileService(async () => documents));
  // Awaited so that the file service is ready before the test gets the world.
  await files.init();
  return {
    container,
    router,
    intro,
    placement,
    key,
    dialogs,
    reachability,
    downloads,
    connectivity,
    connection,
    documents,
  };
}

/** The view a dialog layer shows, without the service's wrappers around it. */
export function dialogView(node: ReactNode): ReactElement | null {
  let element = isValidElement(node) ? node : null;
  // Descends while the children prop is exactly one element and stops at text, an array or
  // nothing. For a wrapper around a view holding two buttons, the wrapper's child is the view, the
  // view's children are an array, and the view is returned. A view with a single element as its
  // children would be passed through too.
  for (;;) {
    const inner: unknown = (element?.props as { children?: unknown } | undefined)?.children;
    if (!isValidElement(inner)) return element;
    element = inner;
  }
}

/** The component types of the open dialogs, bottom first. */
export const dialogTypes = (key: NavigatorKey) =>
  key.layers.map((layer) => dialogView(layer.content())?.type);

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

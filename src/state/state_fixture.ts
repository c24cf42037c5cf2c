import { Broadcast } from '../platform/broadcast';
import { ProviderContainer } from '../platform/provider/container';
import type { Override } from '../platform/provider/provider_base';
import { RawPassage } from '../models/raw_passage';
import type { BookInit } from '../models/book_base';
import type { DownloadEvent } from '../utility/download_service';
import { passageListNotifierProvider, RawPassageListNotifier } from './passage_list';

/** A listed book; `id` is its server id. */
export const book = (id: string | null, init: BookInit = {}) => new RawPassage({ baseId: id, ...init });

/** A container whose book list follows `downloads` instead of the app's download service. */
export function containerWithBooks(overrides: readonly Override[] = []) {
  const downloads = new Broadcast<DownloadEvent>();
  const container = new ProviderContainer({
    overrides: [
      passageListNotifierProvider.overrideWith(() => new RawPassageListNotifier({ events: downloads })),
      ...overrides,
    ],
  });
  const books = () => container.read(passageListNotifierProvider.notifier);
  return { container, downloads, books };
}

/** Lets every timer and promise due now run, auto-disposal included. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

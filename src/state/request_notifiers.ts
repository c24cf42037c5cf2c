import { StateNotifier } from '../platform/provider/notifiers';
import { HttpError, isNetworkClassFailure, type CancelToken } from '../platform/http';
import type { ProgressPayload } from '../models/progress_payload';
import type { SubmitPayload, SubmitPayloadBox } from '../models/submit_payload';
import type { Repository } from '../repository/repository';
import { Logging } from '../utility/logging';
import {
  BookIntroFail,
  BookIntroInitial,
  BookIntroLoading,
  BookIntroSuccess,
  FavouriteFail,
  FavouriteInitial,
  FavouriteLoading,
  FavouriteSuccess,
  PassageProgressFail,
  PassageProgressInitial,
  PassageProgressLoading,
  PassageProgressSuccess,
  PlacementFail,
  PlacementInitial,
  PlacementLoading,
  PlacementSuccess,
  WorksheetSubmitFail,
  WorksheetSubmitInitial,
  WorksheetSubmitLoading,
  WorksheetSubmitSuccess,
  type BookIntroState,
  type FavouriteState,
  type PassageProgressState,
  type PlacementState,
  type WorksheetSubmitState,
} from './request_states';

/** What the request notifiers need besides the repository. */
export interface RequestServices {
  /** The stored access token, "" when none. */
  accessToken(): Promise<string>;
  /** Keeps a progress payload for the next sync; a negative id means it was not kept. */
  saveProgressPayload(payload: ProgressPayload, userId: string): number;
  /** Keeps an unsent submission for the next sync. */
  saveSubmitPayload(payload: SubmitPayloadBox, userId: string): unknown;
  /** Settles once every store write so far is on disk. */
  whenPersisted(): Promise<void>;
}

function failText(error: unknown): string {
  const text = String(error);
  Logging.instance.log(text);
  return text;
}

export class BookIntroStateNotifier extends StateNotifier<BookIntroState> {
  constructor(
    readonly repository: Repository,
    private readonly services: RequestServices,
  ) {
    super(BookIntroInitial);
  }

  /** While a book is shown, the old one stays until the new one arrives. */
  async getPassageDetail(passageId: string): Promise<void> {
    try {
      if (!(this.state instanceof BookIntroSuccess)) this.state = BookIntroLoading;
      const token = await this.services.accessToken();
      this.state = new BookIntroSuccess(await this.repository.getPassageDetail(token, passageId));
    } catch (error) {
      this.state = new BookIntroFail(failText(error));
    }
  }
}

export class FavouriteStateNotifier extends StateNotifier<FavouriteState> {
  constructor(
    readonly repository: Repository,
    private readonly services: RequestServices,
  ) {
    super(FavouriteInitial);
  }

  async toggleFavorite(passageId: string, favourite: boolean): Promise<void> {
    try {
      this.state = FavouriteLoading;
      const token = await this.services.accessToken();
      this.state = new FavouriteSuccess(
        await this.repository.favourite(token, favourite, passageId),
        favourite,
      );
    } catch (error) {
      this.state = new FavouriteFail(failText(error));
    }
  }
}

export class PlacementStateNotifier extends StateNotifier<PlacementState> {
  constructor(
    readonly repository: Repository,
    readonly cancelToken: CancelToken,
    private readonly services: RequestServices,
  ) {
    super(PlacementInitial);
  }

  async getPlacementTest(): Promise<void> {
    try {
      if (!(this.state instanceof PlacementSuccess)) this.state = PlacementLoading;
      const token = await this.services.accessToken();
      this.state = new PlacementSuccess(await this.repository.placementTest(token, this.cancelToken));
    } catch (error) {
      this.state = new PlacementFail(failText(error));
    }
  }
}

interface QueuedSubmission {
  readonly payload: SubmitPayload;
  readonly worksheetId: string;
  readonly userId: string;
  /** Settles once this payload was sent, replaced by a newer one or kept for the sync. */
  readonly settle: () => void;
}

/**
 * Sends submissions one at a time, in order. Each payload holds every row so far, so a newer one
 * for a worksheet replaces one of that worksheet still waiting. Every send publishes Loading and
 * then its own outcome; a success carries its worksheet id in its payload.
 */
export class WorksheetSubmitStateNotifier extends StateNotifier<WorksheetSubmitState> {
  private readonly waiting: QueuedSubmission[] = [];
  private sending = false;
  /** The last failed payload of each worksheet, until one of that worksheet succeeds. */
  private readonly failed = new Map<string, Omit<QueuedSubmission, 'settle'>>();

  constructor(
    readonly repository: Repository,
    readonly cancelToken: CancelToken,
    private readonly services: RequestServices,
  ) {
    super(WorksheetSubmitInitial);
  }

  submitWorksheet(payload: SubmitPayload, worksheetId: string, userId: string): Promise<void> {
    return new Promise<void>((settle) => {
      const entry = { payload, worksheetId, userId, settle };
      if (!this.mounted) return this.keepForSync([entry]);
      const same = this.waiting.findIndex((w) => w.worksheetId === worksheetId);
      if (same < 0) {
        this.waiting.push(entry);
      } else {
        this.waiting[same].settle();
        this.waiting[same] = entry;
      }
      void this.sendWaiting();
    });
  }

  /** Sends the last failed payload of the worksheet again, through the queue. */
  resend(worksheetId: string): Promise<void> {
    const last = this.failed.get(worksheetId);
    if (last === undefined) return Promise.resolve();
    return this.submitWorksheet(last.payload, last.worksheetId, last.userId);
  }

  private async sendWaiting(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      for (let next = this.waiting.shift(); next !== undefined; next = this.waiting.shift()) {
        await this.send(next);
        next.settle();
      }
    } finally {
      this.sending = false;
    }
  }

  private async send({ payload, worksheetId, userId }: QueuedSubmission): Promise<void> {
    try {
      this.state = WorksheetSubmitLoading;
      const token = await this.services.accessToken();
      const result = await this.repository.submitWorksheet(
        token,
        this.cancelToken,
        payload,
        userId,
        worksheetId,
      );
      this.failed.delete(worksheetId);
      this.state = new WorksheetSubmitSuccess(
        result.response,
        payload.copyWith({ worksheetId }),
        result.savedOffline,
      );
    } catch (error) {
      this.failed.set(worksheetId, { payload, worksheetId, userId });
      this.state = new WorksheetSubmitFail(failText(error), worksheetId);
    }
  }

  /**
   * Payloads still waiting are kept for the next sync under their own pupil, never sent with
   * whatever session comes next; the one on its way finishes.
   */
  override dispose(): void {
    this.keepForSync(this.waiting.splice(0));
    super.dispose();
  }

  private keepForSync(entries: readonly QueuedSubmission[]): void {
    for (const entry of entries) {
      try {
        const box = entry.payload
          .copyWith({ worksheetId: entry.worksheetId })
          .toSubmitPayloadBox(entry.userId);
        this.services.saveSubmitPayload(box, entry.userId);
      } catch (error) {
        failText(error);
      }
      entry.settle();
    }
  }
}

export class PassageProgressStateNotifier extends StateNotifier<PassageProgressState> {
  constructor(
    readonly repository: Repository,
    readonly cancelToken: CancelToken,
    private readonly services: RequestServices,
  ) {
    super(PassageProgressInitial);
  }

  /**
   * Sends a book's reading progress. A network failure, or the request being cut off because the
   * reader closed, keeps the payload for the next sync and ends in Success(false). Every other
   * failure ends in Fail; the state never stays Loading.
   */
  async sumitProgress(
    passageId: string,
    worksheetId: string,
    payload: ProgressPayload,
    userId: string,
  ): Promise<void> {
    this.state = PassageProgressLoading;
    let outcome: PassageProgressState;
    try {
      const token = await this.services.accessToken();
      const completed = await this.repository.submitPassageProgress(
        token,
        this.cancelToken,
        worksheetId,
        payload,
      );
      outcome = new PassageProgressSuccess(completed, payload);
    } catch (error) {
      const cutOff = !this.mounted && error instanceof HttpError && error.kind === 'cancelled';
      if (!isNetworkClassFailure(error) && !cutOff) {
        this.state = new PassageProgressFail(failText(error));
        return;
      }
      outcome = await this.saveForSync(error, passageId, worksheetId, payload, userId);
    }
    this.state = outcome;
  }

  private async saveForSync(
    cause: unknown,
    passageId: string,
    worksheetId: string,
    payload: ProgressPayload,
    userId: string,
  ): Promise<PassageProgressState> {
    try {
      const id = this.services.saveProgressPayload(payload.copyWith({ worksheetId, pid: passageId }), userId);
      if (id < 0) return new PassageProgressFail(String(cause));
      await this.services.whenPersisted();
      return new PassageProgressSuccess(false, payload);
    } catch (error) {
      return new PassageProgressFail(failText(error));
    }
  }
}

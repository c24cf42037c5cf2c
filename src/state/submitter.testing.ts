import type { SubmitPayload } from '../models/submit_payload';
import { StateNotifier } from '../platform/provider/notifiers';
import type { Override } from '../platform/provider/provider_base';
import { submitWorksheetProvider } from './request_providers';
import type { WorksheetSubmitStateNotifier } from './request_notifiers';
import { WorksheetSubmitInitial, type WorksheetSubmitState } from './request_states';

/** Stands in for the submission sender: keeps what it is asked to send and lets a test set its state. */
export class FakeSubmitter extends StateNotifier<WorksheetSubmitState> {
  readonly sent: { payload: SubmitPayload; worksheetId: string; userId: string }[] = [];
  readonly resent: string[] = [];

  constructor() {
    super(WorksheetSubmitInitial);
  }

  set(state: WorksheetSubmitState): void {
    this.state = state;
  }

  async submitWorksheet(payload: SubmitPayload, worksheetId: string, userId: string): Promise<void> {
    this.sent.push({ payload, worksheetId, userId });
  }

  async resend(worksheetId: string): Promise<void> {
    this.resent.push(worksheetId);
  }

  /** The override that puts this fake in the container. */
  get override(): Override {
    return submitWorksheetProvider.overrideWith(() => this as unknown as WorksheetSubmitStateNotifier);
  }
}

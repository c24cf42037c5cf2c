import type { Passage } from '../models/passage';
import type { ProgressPayload } from '../models/progress_payload';
import type { SubmitPayload } from '../models/submit_payload';
import type { WorksheetSubmitResponse } from '../models/worksheet_submit_response';

/*
 * The outcome of one request, per family: Initial and Loading are single instances, Success and
 * Fail compare by value. Equality never holds a state back: every new state object is published.
 */

abstract class FailBase {
  constructor(readonly error: string) {}

  equals(other: unknown): boolean {
    return other instanceof FailBase && other.constructor === this.constructor && other.error === this.error;
  }

  toString(): string {
    return `${this.constructor.name}(${this.error})`;
  }
}

/** A single state without fields, known by identity. */
function constant(name: string): object {
  return Object.freeze({ toString: () => name });
}

export abstract class BookIntroState {}
export const BookIntroInitial: BookIntroState = constant('BookIntroInitial');
export const BookIntroLoading: BookIntroState = constant('BookIntroLoading');
export class BookIntroSuccess extends BookIntroState {
  constructor(readonly passage: Passage) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof BookIntroSuccess && this.passage.equals(other.passage);
  }
  override toString(): string {
    return `BookIntroSuccess(${String(this.passage)})`;
  }
}
export class BookIntroFail extends FailBase implements BookIntroState {}

export abstract class FavouriteState {}
export const FavouriteInitial: FavouriteState = constant('FavouriteInitial');
export const FavouriteLoading: FavouriteState = constant('FavouriteLoading');
export class FavouriteSuccess extends FavouriteState {
  /**
   * `success` is the service's word that the request worked (it says true both when marking and
   * when unmarking); `favourite` is the flag that was asked for.
   */
  constructor(
    readonly success: boolean,
    readonly favourite: boolean,
  ) {
    super();
  }
  equals(other: unknown): boolean {
    return (
      other instanceof FavouriteSuccess &&
      other.success === this.success &&
      other.favourite === this.favourite
    );
  }
  override toString(): string {
    return `FavouriteSuccess(${this.success}, ${this.favourite})`;
  }
}
export class FavouriteFail extends FailBase implements FavouriteState {}

/** The favourite flag after a request's state: the asked flag once the service says it worked. */
export function favouriteAfter(state: FavouriteState, current: boolean): boolean {
  return state instanceof FavouriteSuccess && state.success ? state.favourite : current;
}

export abstract class PassageProgressState {}
export const PassageProgressInitial: PassageProgressState = constant('PassageProgressInitial');
export const PassageProgressLoading: PassageProgressState = constant('PassageProgressLoading');
/** Equal by `completed` only; the payload is not compared. */
export class PassageProgressSuccess extends PassageProgressState {
  constructor(
    readonly completed: boolean,
    readonly payload: ProgressPayload,
  ) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof PassageProgressSuccess && other.completed === this.completed;
  }
  override toString(): string {
    return `PassageProgressSuccess(${this.completed})`;
  }
}
export class PassageProgressFail extends FailBase implements PassageProgressState {}

export abstract class PlacementState {}
export const PlacementInitial: PlacementState = constant('PlacementInitial');
export const PlacementLoading: PlacementState = constant('PlacementLoading');
export class PlacementSuccess extends PlacementState {
  constructor(readonly passageId: string) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof PlacementSuccess && other.passageId === this.passageId;
  }
  override toString(): string {
    return `PlacementSuccess(${this.passageId})`;
  }
}
export class PlacementFail extends FailBase implements PlacementState {}

export abstract class WorksheetSubmitState {}
export const WorksheetSubmitInitial: WorksheetSubmitState = constant('WorksheetSubmitInitial');
export const WorksheetSubmitLoading: WorksheetSubmitState = constant('WorksheetSubmitLoading');
/** Equal by the answer's band, promotion and evaluation id; series and payload are not compared. */
export class WorksheetSubmitSuccess extends WorksheetSubmitState {
  constructor(
    readonly response: WorksheetSubmitResponse,
    readonly payload: SubmitPayload,
    /** The submission was kept on the device for the next sync. */
    readonly savedOffline: boolean = false,
  ) {
    super();
  }
  equals(other: unknown): boolean {
    if (!(other instanceof WorksheetSubmitSuccess)) return false;
    const a = this.response;
    const b = other.response;
    return (
      a.colourBandId === b.colourBandId &&
      a.promoteType === b.promoteType &&
      a.studentEvaluationId === b.studentEvaluationId
    );
  }
  override toString(): string {
    return `WorksheetSubmitSuccess(${this.response.studentEvaluationId})`;
  }
}
/** A submission that failed, with the worksheet it was for. */
export class WorksheetSubmitFail extends FailBase implements WorksheetSubmitState {
  constructor(
    error: string,
    readonly worksheetId: string = '',
  ) {
    super(error);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as WorksheetSubmitFail).worksheetId === this.worksheetId;
  }
}

/** The worksheet a submission state is about; null for the initial and loading states. */
export function worksheetOfSubmitState(state: WorksheetSubmitState): string | null {
  if (state instanceof WorksheetSubmitSuccess) return state.payload.worksheetId ?? '';
  if (state instanceof WorksheetSubmitFail) return state.worksheetId;
  return null;
}

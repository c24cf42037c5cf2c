import { ToMany, ToOne } from '../platform/object_store/relations';
import type { GradingValues } from './grading_values';
import { GradingValuesBase } from './grading_values';
import type { JsonMap } from './json';

/** One graded answer as sent with a submission. */
export class SubmitPayloadGrading extends GradingValuesBase {
  constructor(init: GradingValues = {}) {
    super(init);
  }

  toMap(): JsonMap {
    return this.gradingToMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toSubmitPayloadBoxGrading(): SubmitPayloadBoxGrading {
    return new SubmitPayloadBoxGrading(this.gradingValues());
  }

  override toString(): string {
    return this.gradingText();
  }
}

export interface SubmitPayloadInit {
  worksheetId?: string | null;
  totalScore?: number | null;
  gradings?: SubmitPayloadGrading[] | null;
  completed?: boolean | null;
}

/** A worksheet submission. The worksheet id goes into the request path, never the body. */
export class SubmitPayload {
  readonly worksheetId: string | null;
  /** The sum of the gradings' marks. */
  readonly totalScore: number | null;
  readonly gradings: SubmitPayloadGrading[];
  /** The last question was answered. */
  readonly completed: boolean | null;

  constructor(init: SubmitPayloadInit = {}) {
    this.worksheetId = init.worksheetId ?? null;
    this.totalScore = init.totalScore ?? null;
    this.gradings = init.gradings ?? [];
    this.completed = init.completed ?? null;
  }

  toMap(): JsonMap {
    return {
      total_score: this.totalScore,
      gradings: this.gradings.map((g) => g.toMap()),
      completed: this.completed,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The same payload, the same gradings list included, for another worksheet. */
  copyWith({ worksheetId }: { worksheetId?: string | null } = {}): SubmitPayload {
    return new SubmitPayload({ ...this, worksheetId: worksheetId ?? this.worksheetId });
  }

  /** The stored form, kept for the next sync. */
  toSubmitPayloadBox(userId: string | null): SubmitPayloadBox {
    const box = new SubmitPayloadBox({
      worksheetId: this.worksheetId,
      totalScore: this.totalScore,
      completed: this.completed,
      userId,
    });
    box.submitPayloadGradings.addAll(this.gradings.map((g) => g.toSubmitPayloadBoxGrading()));
    return box;
  }
}

export interface SubmitPayloadBoxInit {
  id?: number;
  worksheetId?: string | null;
  totalScore?: number | null;
  completed?: boolean | null;
  userId?: string | null;
}

/** Stored form of a submission that could not be sent. */
export class SubmitPayloadBox {
  id: number;
  worksheetId: string | null;
  totalScore: number | null;
  completed: boolean | null;
  userId: string | null;
  /** The gradings whose `submitPayloadBox` link points here. */
  readonly submitPayloadGradings = new ToMany<SubmitPayloadBoxGrading>();

  constructor(init: SubmitPayloadBoxInit = {}) {
    this.id = init.id ?? 0;
    this.worksheetId = init.worksheetId ?? null;
    this.totalScore = init.totalScore ?? null;
    this.completed = init.completed ?? null;
    this.userId = init.userId ?? null;
  }

  /** The payload back, gradings in stored order; the pupil and the store id stay behind. */
  toSubmitPayload(): SubmitPayload {
    return new SubmitPayload({
      worksheetId: this.worksheetId,
      totalScore: this.totalScore,
      completed: this.completed,
      gradings: this.submitPayloadGradings.toArray().map((g) => g.toSubmitPayloadGrading()),
    });
  }
}

/** Stored form of one graded answer of an unsent submission. */
export class SubmitPayloadBoxGrading extends GradingValuesBase {
  id: number;
  readonly submitPayloadBox = new ToOne<SubmitPayloadBox>();

  constructor(init: GradingValues & { id?: number } = {}) {
    super(init);
    this.id = init.id ?? 0;
  }

  toSubmitPayloadGrading(): SubmitPayloadGrading {
    return new SubmitPayloadGrading(this.gradingValues());
  }

  override toString(): string {
    return this.gradingText();
  }
}

import { ToMany, ToOne } from '../platform/object_store/relations';
import type { GradingValues } from './grading_values';
import { GradingValuesBase, readGradingJson } from './grading_values';
import { JsonReader } from './json';
import type { SubmitPayloadBox, SubmitPayloadBoxGrading } from './submit_payload';
import { SubmitPayloadGrading } from './submit_payload';

export interface GradingInit extends GradingValues {
  numOptionsClicked?: number | null;
}

/** One graded answer of the service's record of an attempt. */
export class Grading extends GradingValuesBase {
  readonly numOptionsClicked: number | null;

  constructor(init: GradingInit = {}) {
    super(init);
    this.numOptionsClicked = init.numOptionsClicked ?? null;
  }

  static fromMap(map: unknown): Grading {
    const r = JsonReader.of('Grading', map);
    return new Grading({ ...readGradingJson(r), numOptionsClicked: r.int('num_options_clicked') });
  }

  toGradingBox(): GradingBox {
    return new GradingBox({ ...this.gradingValues(), numOptionsClicked: this.numOptionsClicked });
  }

  toSubmitPayloadGrading(): SubmitPayloadGrading {
    return new SubmitPayloadGrading(this.gradingValues());
  }
}

export interface SubmissionInit {
  completed?: boolean | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  gradings?: Grading[] | null;
}

/** The service's record of the pupil's attempt at a worksheet. */
export class Submission {
  readonly completed: boolean | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /** Absent, unlike other lists, when the service sends none. */
  readonly gradings: Grading[] | null;

  constructor(init: SubmissionInit = {}) {
    this.completed = init.completed ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.gradings = init.gradings ?? null;
  }

  static fromMap(map: unknown): Submission {
    const r = JsonReader.of('Submission', map);
    return new Submission({
      completed: r.bool('completed'),
      createdAt: r.date('created_at'),
      updatedAt: r.date('updated_at'),
      gradings: r.objectListOrNull('gradings', Grading.fromMap),
    });
  }

  /** The stored form; the worksheet and the pupil are set by whoever stores it. */
  toSubmissionBox(): SubmissionBox {
    const box = new SubmissionBox({
      completed: this.completed,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
    box.gradings.addAll((this.gradings ?? []).map((g) => g.toGradingBox()));
    return box;
  }
}

export interface SubmissionBoxInit {
  id?: number;
  completed?: boolean | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  worksheetId?: string | null;
  userId?: string | null;
}

/** Stored form of the last known attempt at a downloaded book's worksheet. */
export class SubmissionBox {
  id: number;
  completed: boolean | null;
  createdAt: Date | null;
  updatedAt: Date | null;
  worksheetId: string | null;
  userId: string | null;
  /** The gradings whose `submission` link points here. */
  readonly gradings = new ToMany<GradingBox>();

  constructor(init: SubmissionBoxInit = {}) {
    this.id = init.id ?? 0;
    this.completed = init.completed ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.worksheetId = init.worksheetId ?? null;
    this.userId = init.userId ?? null;
  }

  /** The attempt back, with its gradings in stored order (always a list); `updatedAt` is not carried. */
  toSubmission(): Submission {
    return new Submission({
      completed: this.completed,
      createdAt: this.createdAt,
      gradings: this.gradings.toArray().map((g) => g.toGrading()),
    });
  }

  /**
   * A new box that keeps this one's id, dates and worksheet and takes the payload's result, so a put
   * of it replaces the stored attempt. Its gradings are exactly the payload's: this box is untouched.
   */
  fromSubmitPayloadBox(payload: SubmitPayloadBox, userId: string | null): SubmissionBox {
    const box = new SubmissionBox({
      id: this.id,
      completed: payload.completed,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      worksheetId: this.worksheetId,
      userId,
    });
    box.gradings.addAll(payload.submitPayloadGradings.toArray().map(GradingBox.fromSubmitPayloadGradingBox));
    return box;
  }
}

/** Stored form of one graded answer of an attempt. */
export class GradingBox extends GradingValuesBase {
  id: number;
  readonly numOptionsClicked: number | null;
  readonly submission = new ToOne<SubmissionBox>();

  constructor(init: GradingInit & { id?: number } = {}) {
    super(init);
    this.id = init.id ?? 0;
    this.numOptionsClicked = init.numOptionsClicked ?? null;
  }

  static fromSubmitPayloadGradingBox(grading: SubmitPayloadBoxGrading): GradingBox {
    return new GradingBox(grading.gradingValues());
  }

  toGrading(): Grading {
    return new Grading({ ...this.gradingValues(), numOptionsClicked: this.numOptionsClicked });
  }
}

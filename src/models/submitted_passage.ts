/*
 * Turns the service's answer listing a pupil's submitted books into read-only objects.
 * `SubmittedPassages.fromMap` reads the `passages` list and hands its entries to
 * `SubmittedPassage.fromMap`, which picks each key by type and passes the values on to the
 * constructor. The constructors settle missing values, so later code meets null or a default
 * instead of undefined.
 */
import { JsonReader } from './json';

export interface SubmittedPassageInit {
  passageId?: string | null;
  percentageScore?: number | null;
  completedAt?: Date | null;
  timeTaken?: number | null;
  recordingGraded?: boolean | null;
  recordingGradingViewed?: boolean | null;
  worksheetId?: string | null;
  colourBandId?: number | null;
  seriesId?: number | null;
}

/** One book the pupil has submitted, with its score. */
export class SubmittedPassage {
  readonly passageId: string | null;
  /** 0.0 when the service sends none. */
  readonly percentageScore: number;
  readonly completedAt: Date | null;
  readonly timeTaken: number | null;
  readonly recordingGraded: boolean | null;
  readonly recordingGradingViewed: boolean | null;
  readonly worksheetId: string | null;
  readonly colourBandId: number | null;
  readonly seriesId: number | null;

  constructor(init: SubmittedPassageInit = {}) {
    this.passageId = init.passageId ?? null;
    // `??` replaces null and undefined alone. A score of 0 and a missing score both end as 0 and
    // can't be told apart afterwards.
    this.percentageScore = init.percentageScore ?? 0;
    this.completedAt = init.completedAt ?? null;
    this.timeTaken = init.timeTaken ?? null;
    // false passes through `??` untouched, so a false from the service stays distinct from null,
    // which means it sent nothing.
    this.recordingGraded = init.recordingGraded ?? null;
    this.recordingGradingViewed = init.recordingGradingViewed ?? null;
    this.worksheetId = init.worksheetId ?? null;
    this.colourBandId = init.colourBandId ?? null;
    this.seriesId = init.seriesId ?? null;
  }

  static fromMap(map: unknown): SubmittedPassage {
    const r = JsonReader.of('SubmittedPassage', map);
    return new SubmittedPassage({
      passageId: r.text('passage_id'),
      percentageScore: r.real('percentage_score'),
      completedAt: r.date('completed_at'),
      timeTaken: r.int('time_taken'),
      recordingGraded: r.bool('recording_graded'),
      recordingGradingViewed: r.bool('recording_grading_viewed'),
      worksheetId: r.text('worksheet_id'),
      colourBandId: r.int('colour_band_id'),
      seriesId: r.int('series_id'),
    });
  }
}

/** The books the pupil has submitted. */
export class SubmittedPassages {
  readonly passages: SubmittedPassage[];

  constructor(init: { passages?: SubmittedPassage[] | null } = {}) {
    // The given array is kept, not copied, so a caller that changes it later changes this object
    // too.
    this.passages = init.passages ?? [];
  }

  static fromMap(map: unknown): SubmittedPassages {
    const r = JsonReader.of('SubmittedPassages', map);
    // `fromMap` can be passed unbound because it names its class and doesn't use `this`.
    return new SubmittedPassages({ passages: r.objectList('passages', SubmittedPassage.fromMap) });
  }
}

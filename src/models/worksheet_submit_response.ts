import type { JsonMap } from './json';
import { JsonReader } from './json';

export interface WorksheetSubmitResponseInit {
  studentEvaluationId?: string | null;
  colourBandId?: number | null;
  promoteType?: number | null;
  seriesId?: number | null;
}

/** The service's answer to a submission, or the one made up when it was saved instead. */
export class WorksheetSubmitResponse {
  readonly studentEvaluationId: string | null;
  /** The pupil's colour band after the submission. */
  readonly colourBandId: number | null;
  /** Present when the submission promoted the pupil. */
  readonly promoteType: number | null;
  readonly seriesId: number | null;

  constructor(init: WorksheetSubmitResponseInit = {}) {
    this.studentEvaluationId = init.studentEvaluationId ?? null;
    this.colourBandId = init.colourBandId ?? null;
    this.promoteType = init.promoteType ?? null;
    this.seriesId = init.seriesId ?? null;
  }

  static fromMap(map: unknown): WorksheetSubmitResponse {
    const r = JsonReader.of('WorksheetSubmitResponse', map);
    return new WorksheetSubmitResponse({
      studentEvaluationId: r.text('student_evaluation_id'),
      colourBandId: r.int('colour_band_id'),
      promoteType: r.int('promote_type'),
      seriesId: r.int('series_id'),
    });
  }

  toMap(): JsonMap {
    return {
      student_evaluation_id: this.studentEvaluationId,
      colour_band_id: this.colourBandId,
      promote_type: this.promoteType,
      series_id: this.seriesId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/*
 * Turns the JSON of promotion alerts into objects. `Alert.fromMap` reads the outer record and
 * passes `AlertDetail.fromMap` along to build the entries of its list. Both use a `JsonReader`
 * made with their class name, then a constructor that turns missing values into null or, for the
 * list, into an empty array.
 */
import { JsonReader } from './json';

export interface AlertDetailInit {
  studentId?: string | null;
  type?: number | null;
  createdAt?: Date | null;
  seen?: boolean | null;
  fromLevel?: number | null;
  toLevel?: number | null;
  fromSeriesId?: number | null;
  toSeriesId?: number | null;
  maxCount?: number | null;
  passageName?: unknown;
  passageId?: unknown;
}

/** One promotion alert; `type` 4 is gold and 15 silver. */
export class AlertDetail {
  readonly studentId: string | null;
  readonly type: number | null;
  readonly createdAt: Date | null;
  readonly seen: boolean | null;
  readonly fromLevel: number | null;
  readonly toLevel: number | null;
  readonly fromSeriesId: number | null;
  readonly toSeriesId: number | null;
  readonly maxCount: number | null;
  /** Any JSON value. */
  readonly passageName: unknown;
  /** Any JSON value. */
  readonly passageId: unknown;

  constructor(init: AlertDetailInit = {}) {
    this.studentId = init.studentId ?? null;
    this.type = init.type ?? null;
    this.createdAt = init.createdAt ?? null;
    this.seen = init.seen ?? null;
    this.fromLevel = init.fromLevel ?? null;
    this.toLevel = init.toLevel ?? null;
    this.fromSeriesId = init.fromSeriesId ?? null;
    this.toSeriesId = init.toSeriesId ?? null;
    this.maxCount = init.maxCount ?? null;
    // `??` keeps 0, false and "", which count as values here; only undefined and null end up as
    // null.
    this.passageName = init.passageName ?? null;
    this.passageId = init.passageId ?? null;
  }

  static fromMap(map: unknown): AlertDetail {
    const r = JsonReader.of('AlertDetail', map);
    return new AlertDetail({
      studentId: r.text('student_id'),
      type: r.int('type'),
      createdAt: r.date('created_at'),
      seen: r.bool('seen'),
      fromLevel: r.int('from_level'),
      toLevel: r.int('to_level'),
      fromSeriesId: r.int('from_series_id'),
      toSeriesId: r.int('to_series_id'),
      maxCount: r.int('max_count'),
      passageName: r.any('passage_name'),
      passageId: r.any('passage_id'),
    });
  }
}

/** The pupil's promotion alerts. */
export class Alert {
  readonly alerts: AlertDetail[];
  readonly maxCount: number | null;

  constructor(init: { alerts?: AlertDetail[] | null; maxCount?: number | null } = {}) {
    // Callers can loop over `alerts` without a null check. A given array is kept, not copied, so
    // later changes to it show here.
    this.alerts = init.alerts ?? [];
    this.maxCount = init.maxCount ?? null;
  }

  static fromMap(map: unknown): Alert {
    const r = JsonReader.of('Alert', map);
    // `AlertDetail.fromMap` is passed on without its class, which works because its body names
    // `AlertDetail` and does not use `this`.
    return new Alert({ alerts: r.objectList('alerts', AlertDetail.fromMap), maxCount: r.int('max_count') });
  }
}

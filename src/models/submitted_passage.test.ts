/*
 * Checks how the list of submitted books and the answer to a worksheet submission are read from
 * JSON. Missing and wrongly typed values are kept apart: a missing score or list gets a default,
 * while a wrong type throws JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { SubmittedPassages } from './submitted_passage';
import { WorksheetSubmitResponse } from './worksheet_submit_response';

describe('SubmittedPassages', () => {
  // A score may be fractional, unlike a series id. A missing or null score reads as 0, so it
  // cannot be told from a real score of 0 afterwards.
  it.each([
    [{ percentage_score: 80 }, 80],
    [{ percentage_score: 62.5 }, 62.5],
    [{}, 0],
    [{ percentage_score: null }, 0],
  ])('reads the score of %j as %d', (json, score) => {
    expect(SubmittedPassages.fromMap({ passages: [json] }).passages[0].percentageScore).toBe(score);
  });

  it.each([{ percentage_score: '80' }, { completed_at: 'today' }, { series_id: 1.5 }])(
    'fails on %j',
    (json) => {
      expect(() => SubmittedPassages.fromMap({ passages: [json] })).toThrow(JsonFormatError);
    },
  );

  it('reads a missing list as [] and each book in order', () => {
    expect(SubmittedPassages.fromMap({}).passages).toEqual([]);
    const list = SubmittedPassages.fromMap({
      passages: [
        { passage_id: 'a', completed_at: '2024-03-01T10:00:00Z', colour_band_id: 3, series_id: 1 },
        { passage_id: 'b' },
      ],
    }).passages;
    expect(list.map((p) => p.passageId)).toEqual(['a', 'b']);
    // Date.UTC counts months from 0, so the 2 here is March and matches the 03 in the JSON.
    expect([list[0].completedAt?.getTime(), list[0].colourBandId, list[0].seriesId]).toEqual([
      Date.UTC(2024, 2, 1, 10),
      3,
      1,
    ]);
  });
});

describe('WorksheetSubmitResponse', () => {
  it('round-trips its four keys', () => {
    const json = { student_evaluation_id: 'e1', colour_band_id: 6, promote_type: null, series_id: 1 };
    expect(WorksheetSubmitResponse.fromMap(json).toMap()).toEqual(json);
    expect(() => WorksheetSubmitResponse.fromMap({ promote_type: '1' })).toThrow(JsonFormatError);
  });
});

/*
 * Checks the request body that reading progress turns into, and what a copy keeps. One settings
 * object is shared by the tests, which is possible because its fields are read-only.
 */
import { describe, expect, it } from 'vitest';
import { ProgressPayload, ReadingSettings } from './progress_payload';

describe('ProgressPayload', () => {
  const settings = new ReadingSettings({
    highlight: true,
    narration: false,
    pageFlip: true,
    narrationSpeed: 1.25,
    fontSize: 0,
    music: false,
  });

  // `pid`, `worksheetId` and `userId` are filled in to show that they stay out of the body.
  it('writes the four body keys in order, the settings with their camelCase keys', () => {
    const map = new ProgressPayload({
      pid: 'b',
      pageNum: 2,
      timeSpentReading: 30,
      numPracticeRecordings: 0,
      readingSettings: settings,
      worksheetId: 'w',
      userId: 'u',
    }).toMap();
    expect(map).toEqual({
      page_num: 2,
      time_spent_reading: 30,
      num_practice_recordings: 0,
      reading_settings: {
        highlight: true,
        narration: false,
        pageFlip: true,
        narrationSpeed: 1.25,
        fontSize: 0,
        music: false,
      },
    });
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(map)).toEqual([
      'page_num',
      'time_spent_reading',
      'num_practice_recordings',
      'reading_settings',
    ]);
  });

  it('writes missing settings as null', () => {
    // Comparing the text shows that the keys are still there: `JSON.stringify` would drop
    // undefined values but writes null.
    expect(new ProgressPayload({ pageNum: 1 }).toJson()).toBe(
      '{"page_num":1,"time_spent_reading":null,"num_practice_recordings":null,"reading_settings":null}',
    );
  });

  it('copies as an unstored payload with the same settings object', () => {
    const p = new ProgressPayload({ id: 5, pid: 'b', pageNum: 3, readingSettings: settings, userId: 'u' });
    // The explicit null for `userId` must leave "u" in place, and id 5 must become 0.
    const copy = p.copyWith({ worksheetId: 'w', userId: null });
    expect([copy.id, copy.pid, copy.pageNum, copy.worksheetId, copy.userId]).toEqual([0, 'b', 3, 'w', 'u']);
    expect(copy.readingSettings).toBe(settings);
  });
});

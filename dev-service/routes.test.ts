import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Submission } from '../src/models/submission';
import { SubmittedPassages } from '../src/models/submitted_passage';
import { startService, type RunningService } from './server';

const WS = 'ws-pupil-1-book-1';
let service: RunningService;

beforeAll(async () => {
  service = await startService(0);
});
afterAll(() => service.close());
afterEach(() => service.faults.clear());

async function send(method: string, path: string, body: string | null = null) {
  const res = await fetch(`${service.origin}/api/${path}`, {
    method,
    headers: { Authorization: 'Bearer token-pupil-1', 'Content-Type': 'application/json' },
    body,
  });
  return { status: res.status, json: (await res.json()) as unknown };
}

const grading = {
  question_id: 'book-1-q1',
  question_num: 1,
  sub_question_num: null,
  marks: 1,
  selected_option: '1',
  time_taken: 5,
};

describe('bodies of the wrong shape', () => {
  it.each([
    [
      'a grading of the wrong types',
      `v1/worksheets/${WS}/diagnostics/submit`,
      'PATCH',
      { gradings: [{ ...grading, marks: 'x', time_taken: '5' }], total_score: 1, completed: true },
    ],
    [
      'a grading that is not an object',
      `v1/worksheets/${WS}/diagnostics/submit`,
      'PATCH',
      { gradings: [3], total_score: 1, completed: true },
    ],
    [
      'a score that is text',
      `v1/worksheets/${WS}/diagnostics/submit`,
      'PATCH',
      { gradings: [grading], total_score: 'a', completed: true },
    ],
    [
      'a completed flag that is text',
      `v1/worksheets/${WS}/diagnostics/submit`,
      'PATCH',
      { gradings: [grading], total_score: 1, completed: 'yes' },
    ],
    [
      'a reading time that is text',
      `v1/worksheets/passage/${WS}/progress`,
      'PUT',
      { page_num: 2, time_spent_reading: 'zz' },
    ],
    [
      'a favourite flag that is text',
      'v1/worksheets/passage/book-1/favourite?unfavourite=false',
      'POST',
      { favourite: 'yes' },
    ],
  ])(
    'refuses %s with 400 and keeps answering records the app can read',
    async (_name, path, method, body) => {
      expect((await send(method, path, JSON.stringify(body))).status).toBe(400);
      const submitted = await send('GET', 'v1/worksheets/passage/submitted');
      expect(() => SubmittedPassages.fromMap(submitted.json)).not.toThrow();
      const submission = await send('GET', `v1/worksheets/${WS}/diagnostics/submission`);
      expect(() => Submission.fromMap(submission.json)).not.toThrow();
    },
  );

  it('accepts the payload the app sends, with absent values as null', async () => {
    const body = { gradings: [grading], total_score: null, completed: null };
    expect((await send('PATCH', `v1/worksheets/${WS}/diagnostics/submit`, JSON.stringify(body))).status).toBe(
      200,
    );
  });

  it('answers 400 to a path that is not properly encoded', async () => {
    expect((await send('GET', 'v1/worksheets/passage/%E0%A4%A')).status).toBe(400);
    expect((await fetch(`${service.origin}/media/%E0%A4%A`)).status).toBe(400);
  });
});

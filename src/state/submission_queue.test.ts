/*
 * Checks how the submission notifier queues, replaces, resends and stores worksheet payloads. The
 * fake repository records each request and leaves its promise pending, so a test decides when and
 * how it ends; the notifier's states and locally saved payloads collect in arrays. A test submits
 * without awaiting, lets a tick pass so that the request is recorded, answers it, and then awaits
 * the submission. Awaiting an in-flight submission before its answer would hang.
 */
import { describe, expect, it } from 'vitest';
import { SubmitPayload, SubmitPayloadGrading, type SubmitPayloadBox } from '../models/submit_payload';
import { WorksheetSubmitResponse } from '../models/worksheet_submit_response';
import { CancelToken, HttpError } from '../platform/http';
import { bind } from '../platform/provider/notifiers';
import type { Repository, SubmitResult } from '../repository/repository';
import { WorksheetSubmitStateNotifier, type RequestServices } from './request_notifiers';
import { WorksheetSubmitFail, WorksheetSubmitSuccess, type WorksheetSubmitState } from './request_states';

interface Call {
  worksheetId: string;
  rows: number;
  answer(result?: Error): void;
}

/** A repository whose submissions wait until the test answers them. */
function fakeRepository() {
  const calls: Call[] = [];
  // Requests begun but not yet answered; `mostOpen` keeps their peak, and a peak of 1 proves that
  // no two overlapped.
  let open = 0;
  let mostOpen = 0;
  const repository = {
    submitWorksheet(
      _t: string,
      _c: CancelToken | null,
      payload: SubmitPayload,
      _u: string,
      worksheetId: string,
    ) {
      open++;
      mostOpen = Math.max(mostOpen, open);
      return new Promise<SubmitResult>((resolve, reject) => {
        calls.push({
          worksheetId,
          rows: payload.gradings.length,
          // Call it once per request, since each call lowers the open count. The success id counts
          // the requests recorded by the time of the answer, not this one's position: answering
          // the first after a second was recorded would give e2.
          answer(error) {
            open--;
            if (error) reject(error);
            else
              resolve({
                response: new WorksheetSubmitResponse({ studentEvaluationId: `e${calls.length}` }),
                savedOffline: false,
              });
          },
        });
      });
    },
  } as unknown as Repository;
  // The peak goes out as a function because a plain number would stay at its value here, 0.
  return { repository, calls, mostOpen: () => mostOpen };
}

function setUp() {
  const fake = fakeRepository();
  const stored: { box: SubmitPayloadBox; userId: string }[] = [];
  const services: RequestServices = {
    accessToken: async () => 'token',
    saveProgressPayload: () => 1,
    saveSubmitPayload: (box, userId) => stored.push({ box, userId }),
    whenPersisted: async () => {},
  };
  const notifier = new WorksheetSubmitStateNotifier(fake.repository, new CancelToken(), services);
  const states: WorksheetSubmitState[] = [];
  notifier[bind]((s) => states.push(s));
  return { ...fake, notifier, states, stored };
}

/**
 * The row count doubles as the payload's identity in the assertions: payloadOf(3) holds gradings
 * q0 to q2 and is recorded as rows 3.
 */
const payloadOf = (rows: number) =>
  new SubmitPayload({
    totalScore: rows,
    completed: false,
    gradings: Array.from(
      { length: rows },
      (_, i) => new SubmitPayloadGrading({ questionId: `q${i}`, marks: 1 }),
    ),
  });
/**
 * A zero timeout fires after the queued promise callbacks have run, so the notifier has moved on
 * to its next request before a test looks.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the submission queue', () => {
  it('sends one at a time; a newer payload of a worksheet replaces the waiting one', async () => {
    const { notifier, calls, mostOpen, states } = setUp();
    const done = [1, 2, 3].map((n) => notifier.submitWorksheet(payloadOf(n), 'ws-1', 'pupil-1'));
    await tick();
    expect(calls.map((c) => c.rows)).toEqual([1]);
    calls[0].answer();
    await tick();
    // Payload 2 was still waiting when 3 arrived for the same worksheet, so it is dropped unsent.
    expect(calls.map((c) => c.rows)).toEqual([1, 3]);
    calls[1].answer();
    // The replaced payload's promise must settle too, or this would wait until the test times out.
    await Promise.all(done);
    expect(mostOpen()).toBe(1);
    expect(states.map(String)).toEqual([
      'WorksheetSubmitLoading',
      'WorksheetSubmitSuccess(e1)',
      'WorksheetSubmitLoading',
      'WorksheetSubmitSuccess(e2)',
    ]);
    expect((states[3] as WorksheetSubmitSuccess).payload.worksheetId).toBe('ws-1');
  });

  it('sends the payloads of different worksheets all, in order', async () => {
    const { notifier, calls } = setUp();
    void notifier.submitWorksheet(payloadOf(1), 'ws-1', 'pupil-1');
    void notifier.submitWorksheet(payloadOf(2), 'ws-2', 'pupil-1');
    void notifier.submitWorksheet(payloadOf(3), 'ws-3', 'pupil-1');
    for (let i = 0; i < 3; i++) {
      await tick();
      calls[i].answer();
    }
    await tick();
    expect(calls.map((c) => c.worksheetId)).toEqual(['ws-1', 'ws-2', 'ws-3']);
  });

  it('names the worksheet of a failure and sends its payload again on request', async () => {
    const { notifier, calls, states } = setUp();
    const first = notifier.submitWorksheet(payloadOf(2), 'ws-1', 'pupil-1');
    await tick();
    calls[0].answer(new HttpError('rejected', 'status 500', 500));
    // The submission resolves although its request was rejected; the failure shows as a state
    // instead.
    await first;
    expect(states.at(-1)).toBeInstanceOf(WorksheetSubmitFail);
    expect((states.at(-1) as WorksheetSubmitFail).worksheetId).toBe('ws-1');
    const again = notifier.resend('ws-1');
    await tick();
    expect(calls.map((c) => c.rows)).toEqual([2, 2]);
    calls[1].answer();
    await again;
    expect(states.at(-1)).toBeInstanceOf(WorksheetSubmitSuccess);
    await notifier.resend('ws-1');
    expect(calls).toHaveLength(2);
  });

  it('keeps a waiting payload for the sync under its own pupil when disposed, and sends it never', async () => {
    const { notifier, calls, stored } = setUp();
    const sending = notifier.submitWorksheet(payloadOf(1), 'ws-1', 'pupil-1');
    const waiting = notifier.submitWorksheet(payloadOf(2), 'ws-2', 'pupil-1');
    await tick();
    notifier.dispose();
    await waiting;
    // ws-1 is already in flight at the dispose, so only the waiting ws-2 is stored.
    expect(stored.map((s) => [s.userId, s.box.worksheetId, s.box.submitPayloadGradings.length])).toEqual([
      ['pupil-1', 'ws-2', 2],
    ]);
    calls[0].answer();
    await sending;
    // After the dispose a submission goes to the store instead of the repository, under the pupil
    // passed with it.
    await notifier.submitWorksheet(payloadOf(3), 'ws-3', 'pupil-2');
    expect(calls.map((c) => c.worksheetId)).toEqual(['ws-1']);
    expect(stored.map((s) => s.userId)).toEqual(['pupil-1', 'pupil-2']);
  });
});

// Loaded into a page of the app's origin by dashboard.e2e.ts: puts a pupil's unsent results into
// the app's store before the app opens it, and counts what is left afterwards.
import { ProgressPayload } from '../src/models/progress_payload';
import { SubmitPayload, SubmitPayloadGrading } from '../src/models/submit_payload';
import { DbService } from '../src/utility/db_service';

let db: DbService | null = null;
async function store(): Promise<DbService> {
  if (db === null) {
    db = new DbService();
    await db.init();
  }
  return db;
}

const api = {
  /** One progress row and one submission with a grading for each worksheet. */
  async seed(userId: string, worksheetIds: string[]): Promise<number> {
    const d = await store();
    for (const worksheetId of worksheetIds) {
      const pid = worksheetId.slice(`ws-${userId}-`.length);
      d.saveProgressPayload(
        new ProgressPayload({ pid, worksheetId, pageNum: 2, timeSpentReading: 20 }),
        userId,
      );
      const payload = new SubmitPayload({
        worksheetId,
        totalScore: 1,
        completed: true,
        gradings: [
          new SubmitPayloadGrading({
            questionId: `${pid}-q1`,
            questionNum: 1,
            marks: 1,
            selectedOption: '1',
            timeTaken: 4,
          }),
        ],
      });
      d.saveSubmitPayload(payload.toSubmitPayloadBox(userId), userId);
    }
    await d.whenPersisted();
    return d.getProgressPayload(userId).length + d.getSubmitPayload(userId).length;
  },
  /** Stored progress rows and submissions of the pupil. */
  async count(userId: string): Promise<number> {
    const d = await store();
    return d.getProgressPayload(userId).length + d.getSubmitPayload(userId).length;
  },
};

export type DashboardSeedApi = typeof api;
(globalThis as unknown as { dashboardSeed: typeof api }).dashboardSeed = api;

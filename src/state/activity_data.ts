import type { Passage } from '../models/passage';
import type { Question } from '../models/question';
import type { Submission } from '../models/submission';
import { isNetworkClassFailure } from '../platform/http';
import type { ProviderRef } from '../platform/provider/provider_base';
import { repoProvider } from '../repository/repo_provider';
import { KToManyQuestionBox } from '../utility/stored_list_extensions';
import { localQuestionProvider, localSubmissionProvider } from './activity_state';
import { getSubmitPayload } from './grading';
import { submitWorksheetProvider } from './request_providers';
import { _currentReadingBook } from './shared_state';
import { currentDownloadedBook, getPassageWorksheet, getTopics, userProvider } from './user_providers';

/** A finished load; its results are in `localQuestionProvider` and `localSubmissionProvider`. */
export class ActivityData {}

/** The load has no worksheet to answer: the pupil has no class, or the service could not make one. */
export class NoWorksheetError extends Error {
  constructor() {
    super('The book has no worksheet');
  }
}

/** The downloaded copy of the open book itself, never another book's that is still held. */
function ownCopy(ref: ProviderRef) {
  const copy = ref.read(currentDownloadedBook);
  const openId = ref.read(_currentReadingBook).baseId;
  return copy !== null && copy.pid === openId ? copy : null;
}

const tokenOf = (ref: ProviderRef) => ref.read(userProvider).accessToken ?? '';

/** The book's questions from the service, or from its downloaded copy when the network fails; local files either way. */
export async function getQuestions(ref: ProviderRef, passageId: string): Promise<Question[]> {
  const copy = ownCopy(ref);
  const assets = copy?.getAsset() ?? null;
  const local = (questions: Question[]) =>
    assets === null ? questions : questions.map((q) => q.replaceLocalAsset(assets));
  try {
    return local(await ref.read(repoProvider).getQuestion(tokenOf(ref), passageId));
  } catch (error) {
    const stored = copy === null ? [] : KToManyQuestionBox.toQuestionList(copy.questions);
    if (!isNetworkClassFailure(error) || stored.length === 0) throw error;
    return local(stored);
  }
}

/**
 * The pupil's saved attempt, or the downloaded copy's when the network fails; a copy without one
 * opens with no saved attempt.
 */
export async function getSubmission(ref: ProviderRef, worksheetId: string): Promise<Submission | null> {
  const copy = ownCopy(ref);
  try {
    return await ref.read(repoProvider).getSubmission(tokenOf(ref), worksheetId, null);
  } catch (error) {
    if (!isNetworkClassFailure(error) || copy === null) throw error;
    return copy.submission.target?.toSubmission() ?? null;
  }
}

/**
 * Loads what the book's worksheet needs, in order, and writes the questions and the saved attempt
 * only when the load is still the current one (`isCurrent`); a superseded load writes nothing.
 */
export async function getActivityData(
  ref: ProviderRef,
  passage: Passage,
  isCurrent: () => boolean = () => true,
): Promise<ActivityData> {
  const passageId = passage.baseId ?? '';
  await ref.read(getTopics.future);
  let worksheetId = passage.worksheetId ?? '';
  if (worksheetId === '') {
    worksheetId = await getPassageWorksheet(ref, passageId);
    if (worksheetId === '') throw new NoWorksheetError();
    if (isCurrent()) {
      const open = ref.read(_currentReadingBook);
      ref.read(_currentReadingBook.notifier).state = open.copyWith({ worksheetId });
    }
  }
  const questions = await getQuestions(ref, passageId);
  const submission = await getSubmission(ref, worksheetId);
  if (isCurrent()) {
    ref.read(localQuestionProvider.notifier).state = [...questions];
    ref.read(localSubmissionProvider.notifier).state = submission;
  }
  return new ActivityData();
}

/** In a placement test, a saved attempt that is already complete is sent again once. */
export function resubmitCompletePlacement(
  ref: ProviderRef,
  submission: Submission | null,
  userId: string,
): boolean {
  if (submission === null || submission.completed !== true) return false;
  const rows = (submission.gradings ?? []).map((g) => g.toSubmitPayloadGrading());
  const worksheetId = ref.read(_currentReadingBook).worksheetId ?? '';
  void ref
    .read(submitWorksheetProvider.notifier)
    .submitWorksheet(getSubmitPayload(true, rows), worksheetId, userId);
  return true;
}

import type { Question } from '../models/question';

/** What the questions of a book need for its download. */
export const KQuesion = {
  /** Bytes of the questions' media; a question without sizes counts 0. */
  contentLength(questions: readonly Question[]): number {
    return questions.reduce((sum, q) => sum + (q.headObjects?.contentLength ?? 0), 0);
  },

  /** Every question's narrated words, in order; a word of several questions is listed again. */
  getNarrationWords(questions: readonly Question[]): string[] {
    return questions.flatMap((q) => q.getSoundWordList({ isAll: true }));
  },

  /** Every question's media addresses, in order, repeats kept. */
  getUrls(questions: readonly Question[]): string[] {
    return questions.flatMap((q) => q.getUrls());
  },
};

import type { McqOption, McqOptionBox, Question, QuestionBox } from '../models/question';
import type { Grading, GradingBox } from '../models/submission';
import type { ToMany } from '../platform/object_store/relations';

// Stored lists of a downloaded book back to records, in stored order. Reading a list loads it
// from the store the first time; a store error reaches the caller.

export const KGradingBoxList = {
  toGradingList(gradings: ToMany<GradingBox>): Grading[] {
    return gradings.toArray().map((g) => g.toGrading());
  },
};

export const KToManyQuestionBox = {
  toQuestionList(questions: ToMany<QuestionBox>): Question[] {
    return questions.toArray().map((q) => q.toQuestion());
  },
};

export const KToManyMcqOptionBox = {
  toMcqOptionList(options: ToMany<McqOptionBox>): McqOption[] {
    return options.toArray().map((o) => o.toMcqOption());
  },
};

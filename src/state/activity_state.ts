import type { QuestionOptionPair } from '../models/answer_pairs';
import { stateProvider } from '../platform/provider/providers';

/** The option dropped into each sub-question's blank: one pair per sub-question, no option twice. */
export const qnsOptionPairProvider = stateProvider<readonly QuestionOptionPair[]>(() => [], {
  autoDispose: true,
});

import type { McqOptionWithQnsOrder } from '../models/mcq_option_with_qns_order';
import type { McqOption } from '../models/question';

export const KOption = {
  /** The first option whose id, written in decimal, is `id`; null when none is. */
  findById(options: readonly McqOption[], id: string): McqOption | null {
    return options.find((option) => option.id !== null && String(option.id) === id) ?? null;
  },
};

export const KMcqOptionWithQnsOrder = {
  /** The option ids of the chosen answers, in order. */
  castList(answers: readonly McqOptionWithQnsOrder[]): (string | null)[] {
    return answers.map((answer) => answer.option);
  },
};

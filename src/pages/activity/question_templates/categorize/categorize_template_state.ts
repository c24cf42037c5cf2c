import type { McqOption } from '../../../../models/question';
import { StateNotifier } from '../../../../platform/provider/notifiers';
import { stateNotifierProvider } from '../../../../platform/provider/providers';
import { currenQuestionProvider } from '../../../../state/activity_state';

/** One word being sorted; `selected` is its category's id, 0 while it is in the pile. */
export class Words {
  constructor(
    readonly id: string,
    readonly word: string,
    readonly selected: number,
    readonly answers: readonly string[],
  ) {}

  copyWith({ selected }: { selected?: number }): Words {
    return new Words(this.id, this.word, selected ?? this.selected, this.answers);
  }

  toString(): string {
    return `${this.word}(selected:${this.selected})`;
  }
}

/** The words of the question shown, in sub-question order. */
export class WordsNotifier extends StateNotifier<readonly Words[]> {
  /** Puts every word with `id` into the category; always a new list, so every watcher hears of it. */
  toggleCategory(id: string, categoryId: number): void {
    this.state = this.state.map((w) => (w.id === id ? w.copyWith({ selected: categoryId }) : w));
  }
}

/** All words in the pile whenever another question shows. */
export const wordsProvider = stateNotifierProvider(
  (ref) => {
    const q = ref.watch(currenQuestionProvider);
    const words =
      q !== null && q.questionTypeId === 8
        ? q.subQuestions.map((s) => new Words(s.id ?? '', s.qnsText ?? '', 0, s.answers))
        : [];
    return new WordsNotifier(words);
  },
  { autoDispose: true },
);

/** Each word's category id, in word order: what the grading pairs with the sub-questions. */
export function toAnswerList(words: readonly Words[]): string[] {
  return words.map((w) => String(w.selected));
}

/** Every word is in a column; true for no words at all. */
export function canSubmitAnswer(words: readonly Words[]): boolean {
  return words.every((w) => w.selected !== 0);
}

/** A category's id, or null for one that cannot hold words: no id, or 0, which is the pile's. */
export function categoryIdOf(option: McqOption): number | null {
  return option.id === null || option.id === 0 ? null : option.id;
}

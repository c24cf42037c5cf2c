/** The template a question is shown with, chosen by its type id. */
export class QuestionType {
  static readonly mcqForm = new QuestionType('mcqForm');
  static readonly shortAnswer = new QuestionType('shortAnswer');
  static readonly sequencing = new QuestionType('sequencing');
  static readonly formWord = new QuestionType('formWord');
  static readonly wordFromSentence = new QuestionType('wordFromSentence');
  static readonly categorize = new QuestionType('categorize');
  static readonly multipleDropdown = new QuestionType('multipleDropdown');
  static readonly sentenceConstruction = new QuestionType('sentenceConstruction');

  private constructor(readonly name: string) {}

  /** The template of a question type id; an unknown or absent id shows as multiple choice. */
  static ofTypeId(typeId: number | null): QuestionType {
    return BY_TYPE_ID.get(typeId ?? 0) ?? QuestionType.mcqForm;
  }

  toString(): string {
    return `QuestionType.${this.name}`;
  }
}

const BY_TYPE_ID = new Map<number, QuestionType>([
  [1, QuestionType.mcqForm],
  [2, QuestionType.shortAnswer],
  [4, QuestionType.sequencing],
  [5, QuestionType.formWord],
  [6, QuestionType.wordFromSentence],
  [8, QuestionType.categorize],
  [11, QuestionType.multipleDropdown],
  [13, QuestionType.sentenceConstruction],
]);

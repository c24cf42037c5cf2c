/** KList: true when every element of `other` equals some element of `list`; order and repeats don't matter. */
export function containList<T>(list: readonly T[], other: readonly T[]): boolean {
  const own = new Set(list);
  return other.every((element) => own.has(element));
}

/** KMcqOptionWithQnsOrder: the option ids of the chosen answers, in order. */
export function castList(answers: readonly { option: string | null }[]): (string | null)[] {
  return answers.map((answer) => answer.option);
}

/** KOption: the first option whose id, written in decimal, is `id`; null when none is. */
export function findById<T extends { id: number | null }>(options: readonly T[], id: string): T | null {
  return options.find((option) => option.id !== null && String(option.id) === id) ?? null;
}

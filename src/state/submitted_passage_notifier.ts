import { ChangeNotifier } from '../platform/provider/notifiers';
import type { SubmittedPassage } from '../models/submitted_passage';

/** The pupil's submitted books by passage id; entries are added or replaced, never removed. */
export class SubmittedPassageNotifier extends ChangeNotifier {
  readonly passages = new Map<string, SubmittedPassage>();

  /** Merges the list (a later entry of an id wins) and notifies once, also when nothing changed. */
  setData(list: readonly SubmittedPassage[]): void {
    for (const p of list) if (p.passageId !== null && p.passageId !== '') this.passages.set(p.passageId, p);
    this.notifyListeners();
  }

  override toString(): string {
    return `SubmittedPassageNotifier(${this.passages.size})`;
  }
}

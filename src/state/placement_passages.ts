import { Notifier } from '../platform/provider/notifiers';
import { notifierProvider } from '../platform/provider/providers';
import type { RawPassage } from '../models/raw_passage';

/** The placement stories of the pupil's test. */
export class PlacementPassageNotifier extends Notifier<RawPassage[]> {
  build(): RawPassage[] {
    return [];
  }

  addAll(list: readonly RawPassage[]): void {
    this.state = [...list];
  }

  /** Marks the stories of this id done; always a new list, also when none matches. */
  setComplete(passageId: string): void {
    this.state = this.state.map((story) =>
      story.baseId === passageId ? story.copyWith({ worksheetCompleted: true }) : story,
    );
  }
}

export const placementPassageNotifierProvider = notifierProvider(PlacementPassageNotifier);

/*
 * Feeds the current question's example text and narration to the shared narrated page, with no
 * title or images; without a current question it passes empty texts, so nothing is read.
 */
import { useWatch } from '../../../platform/provider/hooks';
import { currenQuestionProvider } from '../../../state/activity_state';
import type { WordPlayer } from '../../../utility/word_player';
import { NarratedPage } from './concept_card';

/** The example page of the current question, read aloud when it shows. */
export function ExampleCard({ audioList }: { audioList: ReadonlyMap<string, WordPlayer> }) {
  const q = useWatch(currenQuestionProvider);
  return (
    <NarratedPage
      testId="example-card"
      title=""
      text={q?.exampleText ?? ''}
      images={[]}
      narration={q?.exampleNarrationUrl ?? ''}
      audioList={audioList}
    />
  );
}

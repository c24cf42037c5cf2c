/*
 * Draws the review of a graded sequencing question from a pair of the question and its gradings.
 * SequencingReviewSummary first checks that there is one grading per sub-question, then picks one
 * of two forms. Pictures get a badge, the pupil's row if something is wrong, and the right row;
 * texts get one coloured line per grading, without the right order. In both, the order of the
 * gradings is the pupil's order, and subOfRow finds the item behind each.
 */
import { useState } from 'react';
import { MediaImage } from '../../../../common/media_image';
import type { Question } from '../../../../models/question';
import type { SubmitPayloadGrading } from '../../../../models/submit_payload';
import { assetUrl } from '../../../../utility/asset_url';
import { cssColor } from '../../../../utility/constant';
import { CustomSize } from '../../../../utility/custom_size';
import { KatexRender } from '../../widgets/html_katex';
import { CorrectBadge, WrongBadge } from '../../widgets/review_badges';
import {
  isRight,
  type QnsGradingListPair,
  reviewAnswerStyle,
  reviewGreen,
  reviewRed,
  ReviewRow,
  subOfRow,
} from '../review_parts';

/** One item of the pupil's order, green or red, with an arrow down to the next. */
export function SequencingReviewWithSubQns({
  sub,
  row,
  last,
}: {
  /**
   * Null when no sub-question was found for the row; the line is then drawn with an empty text.
   */
  sub: Question | null;
  row: SubmitPayloadGrading;
  last: boolean;
}) {
  // One verdict drives both the frame of the row and the colour of its text, so the two cannot
  // disagree.
  const right = isRight(row);
  return (
    <>
      <ReviewRow right={right}>
        <KatexRender
          text={sub?.qnsText ?? ''}
          textStyle={reviewAnswerStyle(right ? reviewGreen : reviewRed)}
        />
      </ReviewRow>
      {!last && (
        <img src={assetUrl('assets/icons/down_arrow.svg')} alt="" style={{ width: 40, marginBottom: 20 }} />
      )}
    </>
  );
}

/** The sub-question whose joined answers name place `i` (counted from 1) in the right order. */
function atRightPlace(subs: readonly Question[], i: number): Question | null {
  // Position 0 looks for the answers joined to "1", position 1 for "2", and so on. Parts are
  // joined without a separator, so "1" and "2" together name place 12. When two items name the
  // same place, the first in the list is taken.
  return subs.find((s) => s.answers.join('') === String(i + 1)) ?? null;
}

function PictureRow({
  items,
  background,
  border,
  radius,
}: {
  /**
   * A null entry keeps its place in the sequence as a grey box with an empty picture address, so
   * the pictures after it do not shift to a wrong position.
   */
  items: readonly (Question | null)[];
  background: number;
  border: number;
  radius: number;
}) {
  // Fixed once, so a later change of scale does not reflow the pictures.
  const [size] = useState(() => ({
    w: CustomSize.sc(150),
    h: CustomSize.sc(120),
    box: CustomSize.sc(180),
    arrow: CustomSize.sc(40),
  }));
  // Arrows are drawn before each picture except the first, so three pictures get two arrows.
  // Pictures do not shrink; a row too long for the width scrolls sideways.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: size.box,
        overflowX: 'auto',
        boxSizing: 'border-box',
        padding: '0 12px',
        background: cssColor(background),
        border: `2px solid ${cssColor(border)}`,
        borderRadius: radius,
      }}
    >
      {items.map((sub, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          {i > 0 && (
            <img src={assetUrl('assets/icons/arrow_right.svg')} alt="" style={{ width: size.arrow }} />
          )}
          <div
            data-testid="sequence-picture"
            data-picture={sub?.id ?? ''}
            style={{
              width: size.w,
              height: size.h,
              borderRadius: 25,
              overflow: 'hidden',
              background: cssColor(0xfff5f5f5),
            }}
          >
            <MediaImage
              address={sub?.imageUrl[0] ?? ''}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The picture sequence: the pupil's order in pink when any is wrong, then the right order in green. */
export function SequencingImgReview({
  question,
  rows,
}: {
  question: Question;
  rows: readonly SubmitPayloadGrading[];
}) {
  const subs = question.subQuestions;
  // A single wrong row is enough for the wrong badge and the pupil's row. When all rows are right
  // the two orders would be the same, so only the green one is shown.
  const anyWrong = rows.some((r) => !isRight(r));
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 20 }}>
      {anyWrong ? <WrongBadge /> : <CorrectBadge />}
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        {anyWrong && (
          <>
            <div data-testid="pupil-order">
              <PictureRow
                items={rows.map((_, i) => subOfRow(subs, rows, i))}
                background={0xfffedede}
                border={reviewRed}
                radius={30}
              />
            </div>
            <div style={{ height: CustomSize.scaled(20) }} />
          </>
        )}
        <div data-testid="right-order">
          <PictureRow
            items={subs.map((_, i) => atRightPlace(subs, i))}
            background={0xfff0fae9}
            border={reviewGreen}
            radius={20}
          />
        </div>
      </div>
    </div>
  );
}

/** The review of a sequencing question, in the pupil's order; nothing while its rows do not fit. */
export function SequencingReviewSummary({ pair }: { pair: QnsGradingListPair }) {
  const { question, gradings } = pair;
  const subs = question.subQuestions;
  // The rows are drawn by index against the sub-questions, so a count that differs, such as two
  // gradings for three items, gives no review rather than a partial one.
  if (subs.length === 0 || gradings.length !== subs.length) return null;
  // The picture form is taken only if the question reports an image for all its sub-questions;
  // otherwise the items are shown by their text.
  if (question.allSubQnsHasImg()) return <SequencingImgReview question={question} rows={gradings} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {gradings.map((row, i) => (
        <SequencingReviewWithSubQns
          key={i}
          sub={subOfRow(subs, gradings, i)}
          row={row}
          last={i === gradings.length - 1}
        />
      ))}
    </div>
  );
}

/*
 * Shows the result screen at the end of a worksheet and handles the two ways out of it, back to
 * the dashboard or on to the next book. The score is derived on each render from the questions and
 * the submitted grading rows, and it decides the percentage and the bonus button. A promotion
 * lives in separate providers for the new band, the new series and the badge, while the pupil's
 * details keep the old level until an exit copies the new one over. The "Up Next" choice looks at
 * the new level first, so it is already right while the details still lag behind. Coins are
 * guarded by shared collected flags that are read again at tap time, so that each is paid once.
 */
import { useEffect, useMemo, useState } from 'react';
import { CustomButton } from '../../../common/custom_button';
import { VGap } from '../../../common/gaps';
import { LoadingForm } from '../../../common/loading_form';
import { MediaImage } from '../../../common/media_image';
import { TooltipController } from '../../../common/tooltip';
import type { DownloadData } from '../../../models/download_data';
import type { Passage } from '../../../models/passage';
import type { Question } from '../../../models/question';
import type { RawPassage } from '../../../models/raw_passage';
import type { SubmitPayloadGrading } from '../../../models/submit_payload';
import { getIt } from '../../../platform/locator';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import type { ProviderRef } from '../../../platform/provider/provider_base';
import { provider, stateProvider } from '../../../platform/provider/providers';
import { repoProvider } from '../../../repository/repo_provider';
import { routeProvider } from '../../../router';
import {
  increseInScoreProivder,
  localQuestionProvider,
  resetActivityState,
  submitGradingList,
} from '../../../state/activity_state';
import { passageListNotifierProvider } from '../../../state/passage_list';
import {
  _currentReadingBook,
  initOfflineNarrationWords,
  isActivityCoinCollected,
  isBonusCoinCollected,
} from '../../../state/shared_state';
import {
  currentDownloadedBook,
  getAllPassages,
  getSubmittedPassages,
  Navigation,
  navigationProvider,
  profileNotifierProvider,
  userDetailProvider,
  userProvider,
} from '../../../state/user_providers';
import { assetUrl } from '../../../utility/asset_url';
import { cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { DownloadService } from '../../../utility/download_service';
import { LoadingService, useDialogClose } from '../../../utility/loading_service';
import { Logging } from '../../../utility/logging';
import { KTxtStyle } from '../../../utility/text_style';
import { BookCard } from '../../dashboard/book_card';
import { Coin } from '../../dashboard/coin';
import { DialogBox } from '../../dashboard/dialog_box';
import { refreshAll } from '../../dashboard/refresh_all';
import { isReachable, moveToReading, startBook } from '../../dashboard/dashaboard_form';
import { OfflineDialog } from '../../dashboard/offline_dialog';
import { ProgressBar } from '../../book_reading/widgets/progress_bar';
import { addCoins, BadgetCard, PromoteDialog } from './promote_dialog';
import { CoinRow, summaryPanelStyle } from './summary_parts';

/** The colour band the last submission moved the pupil to; kept alive by the question form. */
export const newColourBandIdProvider = stateProvider<number | null>(() => null, { autoDispose: true });

/** The series the last submission moved the pupil to; kept alive by the question form. */
export const newSeriesIdProvider = stateProvider<number | null>(() => null, { autoDispose: true });

/** The badge of the pupil's promotion ("gold", "silver", "bronze"), "" without one. */
export const promoteTypeProvider = stateProvider(() => '', { autoDispose: true });

/** The promotion's dialog has been shown, so showing the summary again does not repeat it; kept alive by the question form. */
export const promotionDialogShownProvider = stateProvider(() => false, { autoDispose: true });

/** The worksheet's highest score: each question's sub-questions' scores, or its own; a missing one counts 0. */
export function activityMaxScore(questions: readonly Question[]): number {
  // A question with sub-questions is worth their sum and its own maxScore is ignored, so one with
  // an own score of 5 and subs of 1 and 2 adds 3. An empty worksheet gives 0, which the percentage
  // and the bonus test both handle.
  return questions.reduce(
    (sum, q) =>
      sum +
      (q.subQuestions.length > 0
        ? q.subQuestions.reduce((s, sub) => s + (sub.maxScore ?? 0), 0)
        : (q.maxScore ?? 0)),
    0,
  );
}

/**
 * Adds up the marks of the submitted rows; a row without marks yet counts 0, so marks of 2, null
 * and 1 give 3. No rows at all give 0.
 */
export function activityMarks(rows: readonly SubmitPayloadGrading[]): number {
  return rows.reduce((sum, r) => sum + (r.marks ?? 0), 0);
}

/** The score in whole percent, halves rounded up, in whole numbers: 1 of 8 is 13, 169 of 200 is 85. */
export function scorePercent(marks: number, max: number): number {
  // Zero marks need no arithmetic, and a zero maximum has to leave here because the formula below
  // divides by it.
  if (marks === 0 || max === 0) return 0;
  // Adding max before dividing by twice max rounds to the nearest whole without a fractional step
  // in between. For 1 of 8 that is (200 + 8) / 16 = 13, and for 169 of 200 it is (33800 + 200) /
  // 400 = 85.
  return Math.floor((200 * marks + max) / (2 * max));
}

/** A bonus coin for 85 % or more, counted exactly: 169 of 200 gets none. */
export function hasBonus(marks: number, max: number): boolean {
  // The test compares products instead of the rounded percentage, so 17 of 20 passes with 1700
  // against 1700, while 169 of 200 fails with 16900 against 17000 although the screen shows 85%.
  // Without the check on max, an empty worksheet would pass as 0 against 0.
  return max !== 0 && 100 * marks >= 85 * max;
}

/** The activity coin's worth: more for a book above the pupil's band, less below it. */
export function activityCoinAmount(pupilBand: number | null, bookBand: number | null): number {
  // A pupil without a band cannot be compared with the book, so the middle amount is paid.
  if (pupilBand === null) return 10;
  // A book without a band counts as band 0 and so ranks below a pupil in any higher band.
  const band = bookBand ?? 0;
  // For a pupil in band 3, a book in band 2 pays 5, one in band 3 pays 10 and one in band 4 pays
  // 15.
  if (band < pupilBand) return 5;
  return band > pupilBand ? 15 : 10;
}

/** The next book to read: the first undone one at the pupil's (new) level or the band above, in list order. */
export const firstUndoneActivitySummarySkillsprout = provider(
  (ref): RawPassage | null => {
    // All the inputs are watched, so the choice is made again when the pupil's details, the
    // promotion or the passage list changes.
    const detail = ref.watch(userDetailProvider);
    // The promotion's band wins over the stored one, because the details are only updated on
    // leaving the summary. With a stored band of 3 and a new band of 4, books in bands 4 and 5
    // qualify.
    const band = ref.watch(newColourBandIdProvider) ?? detail.colourBandId ?? 0;
    const series = ref.watch(newSeriesIdProvider) ?? detail.seriesId ?? 0;
    // The band above is searched in the same series only. Whichever match stands first in the list
    // wins, even if it is in the higher band, and a list without a match gives null, which leaves
    // the "Up Next" place empty.
    return (
      ref
        .watch(passageListNotifierProvider)
        .find(
          (p) =>
            p.seriesId === series &&
            (p.colourBandId === band || p.colourBandId === band + 1) &&
            p.worksheetCompleted !== true,
        ) ?? null
    );
  },
  { autoDispose: true },
);

/** After a promotion the pupil's details carry the new band and series; nothing is sent or stored. */
export function updateUserColorBand(ref: ProviderRef): void {
  // Both exits from the summary call this whether or not there was a promotion. The new-level
  // providers start as null, so going on without a promotion would hand nulls to the pupil's
  // details.
  if (ref.read(promoteTypeProvider) === '') return;
  const detail = ref.read(userDetailProvider);
  // Replacing the details makes everything that watches them recompute, including the choice of
  // the next book, so callers do this only once they are leaving.
  ref.read(userDetailProvider.notifier).state = detail.copyWith({
    colourBandId: ref.read(newColourBandIdProvider),
    seriesId: ref.read(newSeriesIdProvider),
  });
}

/**
 * The dialog's handle is dropped on purpose, since nothing here waits for the dialog or closes it.
 */
function showOffline(): void {
  void getIt.get(LoadingService).showDialog(<OfflineDialog />);
}

/**
 * Opens the "Up Next" book in place of the activity: the downloaded copy at once, else its detail
 * and pictures from the service under a loading dialog. Offline or failing, the offline dialog
 * shows and the summary stays.
 */
export async function openNextBook(
  ref: ProviderRef,
  passage: RawPassage,
  data: DownloadData | null,
): Promise<void> {
  // Assigned by exactly one of the two branches below; each failure returns before the shared
  // state at the end is touched.
  let book: Passage;
  const stored = data?.passage.target ?? null;
  // Both parts are needed: a download record whose passage has no target falls through to the
  // service path like a book that was never downloaded.
  if (data !== null && stored !== null) {
    // The stored passage is pointed at its local assets, and the same asset set prepares the
    // offline narration words before the book opens.
    const assets = data.getAsset();
    book = stored.replaceLocalAsset(assets);
    initOfflineNarrationWords(assets, data, ref);
    ref.read(currentDownloadedBook.notifier).state = data;
  } else {
    // Reachability is tested before the loading dialog opens, so an offline pupil gets the offline
    // dialog straight away.
    if (!(await isReachable())) {
      showOffline();
      return;
    }
    const loading = getIt.get(LoadingService).showDialog(<LoadingForm />);
    // Stays null unless both the detail and its pictures arrive, so null after the try block means
    // failure.
    let fetched: Passage | null = null;
    try {
      const repo = ref.read(repoProvider);
      const detail = await repo.getPassageDetail(
        ref.read(userProvider).accessToken ?? '',
        passage.baseId ?? '',
      );
      // The book counts as fetched only after its images are downloaded too; an error in either
      // call ends in the catch below.
      fetched = await getIt.get(DownloadService).downloadImageAssets(detail, repo);
    } catch (error) {
      Logging.instance.log(`next book not opened: ${String(error)}`);
    } finally {
      // Runs on success and on failure, so the loading dialog is gone before the book opens or the
      // offline dialog appears.
      loading.hide();
    }
    if (fetched === null) {
      showOffline();
      return;
    }
    book = fetched;
  }
  // From here on nothing can turn back: the current book is set first, then the pupil's new level,
  // and the reading page is started last so that it finds both in place.
  ref.read(_currentReadingBook.notifier).state = book;
  updateUserColorBand(ref);
  // Replacing instead of adding a page means that going back from the new book does not return to
  // this summary.
  startBook(book, ref, { replace: true });
}

/** The rise or fall of the book's score since the result before it; nothing while unknown or unchanged. */
export function ScoreIncreaseBadget({ book }: { book: Passage }) {
  // The provider is asked per book and answers asynchronously, so loading and error states have to
  // be ruled out before the value is used.
  const change = useWatch(increseInScoreProivder(book));
  if (!change.hasValue || change.hasError || change.isLoading || change.value === null || change.value === 0)
    return null;
  // The sign picks the arrow and the colours, and the number is shown without it: a change of
  // -12.4 appears as 12% with the downward arrow.
  const up = change.value > 0;
  const color = up ? 0xff67ac61 : 0xffe56060;
  return (
    <span
      data-testid="score-change"
      data-direction={up ? 'up' : 'down'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '4px 12px',
        borderRadius: 30,
        background: cssColor(up ? 0xfff0fae9 : 0xfffedede),
      }}
    >
      <img
        src={assetUrl(up ? 'assets/icons/arrow_up.svg' : 'assets/icons/arrow_down.svg')}
        alt=""
        style={{ height: CustomSize.scaled(20) }}
      />
      <span style={new KTxtStyle().titleLarge.bold.copyWith({ color }).css}>
        {`${Math.round(Math.abs(change.value))}%`}
      </span>
    </span>
  );
}

/** The bonus for a high score: 20 coins, paid on the first tap only. */
export function BonusCoin() {
  const ref = useProviderRef();
  const collected = useWatch(isBonusCoinCollected);
  // Once collected, the button is swapped for a plain label, which leaves nothing to tap.
  if (collected) {
    return (
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 10,
          padding: '4px 16px',
          borderRadius: 20,
          background: cssColor(0xffbdbdbd),
        }}
      >
        <span style={new KTxtStyle().bodyMedium.bold.grey8.css}>Collected</span>
        <img src={assetUrl('assets/gif/spinning-coin.gif')} alt="" style={{ width: 40, height: 40 }} />
      </span>
    );
  }
  // The flag is read afresh instead of using the rendered value, because a second tap can arrive
  // before the button has been redrawn. Setting it before the coins are added closes that gap.
  const collect = () => {
    if (ref.read(isBonusCoinCollected)) return;
    ref.read(isBonusCoinCollected.notifier).state = true;
    addCoins(ref, 20);
  };
  return (
    <CustomButton onPressed={collect} shrink>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
        <span style={new KTxtStyle().bodyMedium.bold.white.css}>Collect bonus</span>
        <Coin showPlus amount={20} />
      </span>
    </CustomButton>
  );
}

/** The activity coin's dialog; "Collect" pays once and closes it. */
export function XpGainFormActivity() {
  // The amount is worked out while the dialog is drawn, from the bands of the pupil and the
  // current book, and the same number is both displayed and paid.
  const ref = useProviderRef();
  const close = useDialogClose();
  const profile = useWatch(profileNotifierProvider);
  // While the profile is loading, or has no first name, the greeting simply ends after its first
  // line.
  const firstName = (profile.hasValue ? profile.value?.firstName : null) ?? '';
  // Selecting just the band keeps the dialog from redrawing when other details of the pupil
  // change.
  const pupilBand = useWatch(userDetailProvider.select((d) => d.colourBandId));
  const bookBand = useWatch(_currentReadingBook.select((b) => b.colourBandId));
  const amount = activityCoinAmount(pupilBand, bookBand);
  const collect = () => {
    // A repeated tap before the dialog has gone finds the flag set and pays nothing.
    if (ref.read(isActivityCoinCollected)) return;
    addCoins(ref, amount);
    ref.read(isActivityCoinCollected.notifier).state = true;
    close();
  };
  return (
    <DialogBox label="Activity coins" style={{ width: 500 }}>
      <img src={assetUrl('assets/icons/happy_face.png')} alt="" style={{ width: 80 }} />
      <VGap size={10} />
      <p style={{ margin: 0, whiteSpace: 'pre-line', ...new KTxtStyle().headlineSmall.bold.css }}>
        {`Great effort on those questions \n${firstName}`}
      </p>
      <VGap size={10} />
      <CustomButton onPressed={collect}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 20 }}>
          <span style={new KTxtStyle().bodyLarge.bold.white.css}>Collect</span>
          <Coin showPlus amount={amount} />
        </span>
      </CustomButton>
    </DialogBox>
  );
}

/** Offers the activity coin once the worksheet is done and the coin not yet collected. */
export function collectActivityCoin(ref: ProviderRef): void {
  // The comparison with true also turns away a book whose completion is not known. The coin flag
  // is tested here as well as in the dialog, so a collected coin does not bring the dialog up
  // again.
  if (ref.read(_currentReadingBook).worksheetCompleted !== true || ref.read(isActivityCoinCollected)) return;
  void getIt.get(LoadingService).showDialog(<XpGainFormActivity />);
}

/**
 * Stretches with the height of its row but stops at 250 scaled units, so a tall panel does not get
 * a full-length bar.
 */
function Separator() {
  return (
    <div
      data-testid="separator"
      style={{
        flexShrink: 0,
        alignSelf: 'stretch',
        width: CustomSize.scaled(5),
        maxHeight: CustomSize.scaled(250),
        borderRadius: 999,
        background: cssColor(0xffbdbdbd),
      }}
    />
  );
}

/** Shows the promotion dialog once per promotion, with the level read when the summary first drew. */
function useSummaryStart(ref: ProviderRef): void {
  // The initialiser runs on the first render only, which freezes the level from before the
  // promotion. Reading it later could give the new level, once an exit has updated the details.
  const [level] = useState(() => {
    const detail = ref.read(userDetailProvider);
    return { band: detail.colourBandId, series: detail.seriesId };
  });
  // Runs after the first draw, since a dialog should not be opened during rendering. The shown
  // flag lives in a provider and not in this component, so it survives the summary being removed
  // and mounted again.
  useEffect(() => {
    const type = ref.read(promoteTypeProvider);
    if (type !== '' && !ref.read(promotionDialogShownProvider)) {
      const request = getIt
        .get(LoadingService)
        .showDialog(<PromoteDialog type={type} band={level.band} series={level.series} />);
      // Marked only when the dialog really appeared; a request that was not shown leaves the flag
      // false, and the next mount tries again.
      if (request.shown) ref.read(promotionDialogShownProvider.notifier).state = true;
    }
    // Both passage lists are refetched on each mount, promotion or not, because the finished
    // worksheet may have changed them.
    ref.refresh(getSubmittedPassages(null));
    ref.refresh(getAllPassages(2));
  }, [ref, level]);
}

const greyBold = new KTxtStyle().bodyLarge.bold.grey8.css;

/** The activity's end: the book with its progress, the score, the badge and the next book. */
export function ActivitySummary({ onActivity }: { onActivity: () => void }) {
  const ref = useProviderRef();
  // One controller for the life of the component, shared by the badge card and the tap handler of
  // the whole screen.
  const tooltip = useMemo(() => new TooltipController(), []);
  // Leaving the screen with the tooltip open would otherwise leave it without an owner to hide it.
  useEffect(() => () => tooltip.hide(), [tooltip]);
  useSummaryStart(ref);

  const book = useWatch(_currentReadingBook);
  const questions = useWatch(localQuestionProvider);
  const rows = useWatch(submitGradingList);
  // A missing band counts as 0 here and for the book below, so the two compare equal when neither
  // has one. The badge is shown only for a book at the pupil's own band.
  const pupilBand = useWatch(userDetailProvider.select((d) => d.colourBandId ?? 0));
  // Taken from the user record and not from the details; without a band there, "Up Next" stays
  // empty even if a next book was found.
  const userBand = useWatch(userProvider.select((u) => u.colourBandId));
  const promoteType = useWatch(promoteTypeProvider);
  const next = useWatch(firstUndoneActivitySummarySkillsprout);

  const max = activityMaxScore(questions);
  const marks = activityMarks(rows);
  // The new level is written before the refresh and before the page is popped, so whatever the
  // refresh reads already sees it.
  const backToDashboard = () => {
    ref.read(navigationProvider.notifier).state = Navigation.home;
    updateUserColorBand(ref);
    refreshAll(ref);
    ref.read(routeProvider).pop();
  };
  const cover = CustomSize.scaled(250);

  return (
    <div
      data-testid="activity-summary"
      onClick={(e) => {
        // A tap anywhere on the summary closes the tooltip and goes no further, so handlers of
        // enclosing elements do not react to it.
        e.stopPropagation();
        tooltip.hide();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 4,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <CoinRow />
      <div style={{ ...summaryPanelStyle(), display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flexShrink: 0,
            width: cover,
            height: cover,
            borderRadius: 30,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MediaImage
            address={book.thumbnailUrl ?? ''}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </div>
        <div style={{ width: 20, flexShrink: 0 }} />
        <div
          style={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 10,
          }}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <span
              style={{
                width: CustomSize.scaled(20),
                height: CustomSize.scaled(20),
                borderRadius: '50%',
                background: cssColor(0xff67ac61),
              }}
            />
            <span style={new KTxtStyle().bodyLarge.w500.css}>Completed</span>
          </span>
          <span style={new KTxtStyle().headlineLarge.bold.grey9.css}>{book.title ?? ''}</span>
          <ProgressBar
            onRead={() => {
              // The finished activity's state is cleared before moving to the reading page, so
              // that the next attempt does not begin with the old answers.
              resetActivityState(ref);
              moveToReading(ref, true);
            }}
            onActivity={onActivity}
          />
          <CustomButton onPressed={backToDashboard} color={0xffe4d6ef}>
            <span style={new KTxtStyle().bodyLarge.bold.primary.css}>Back to Dashboard</span>
          </CustomButton>
        </div>
      </div>
      <VGap size={20} />
      <div
        data-testid="result-panel"
        style={{
          ...summaryPanelStyle(),
          minHeight: CustomSize.scaled(200),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          gap: 20,
        }}
      >
        <div
          style={{
            flex: '4 1 0',
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            gap: 10,
          }}
        >
          <span style={greyBold}>You scored</span>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
            <span data-testid="score" style={new KTxtStyle().displayLarge.w900.black.css}>
              {`${scorePercent(marks, max)}%`}
            </span>
            <ScoreIncreaseBadget book={book} />
          </span>
          {hasBonus(marks, max) && <BonusCoin />}
        </div>
        {pupilBand === (book.colourBandId ?? 0) && (
          <>
            <Separator />
            <div style={{ flex: '4 1 0' }}>
              <BadgetCard type={promoteType} controller={tooltip} />
            </div>
          </>
        )}
        <Separator />
        {next !== null && userBand !== null ? (
          <div
            data-testid="up-next"
            style={{ flex: '3 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}
          >
            <span style={greyBold}>Up Next</span>
            <div style={{ width: CustomSize.scaled(200), height: CustomSize.scaled(200) }}>
              <BookCard
                passage={next}
                fill
                onTap={(data) =>
                  void openNextBook(ref, next, data).catch((e: unknown) =>
                    Logging.instance.log(`next book: ${String(e)}`),
                  )
                }
              />
            </div>
          </div>
        ) : (
          <div style={{ flex: '3 1 0' }} />
        )}
      </div>
      <VGap size={20} />
    </div>
  );
}

/*
 * Decides when a question group's intro is due and plays it as a timed, full-screen card with
 * sound. A flag that starts true feeds a derived provider, which also requires that no summary is
 * showing and that the intro can be drawn. Once mounted, the card runs its slide and a timer of
 * equal length; the timer ends the intro by clearing the flag, which turns the derived provider
 * false, and by restarting the question timer.
 */
import { useEffect, useRef } from 'react';
import { useProviderRef } from '../../../platform/provider/hooks';
import type { ProviderRef } from '../../../platform/provider/provider_base';
import { provider, stateProvider } from '../../../platform/provider/providers';
import {
  currentGroupIntro,
  GroupCode,
  restartTimer,
  showReviewSummaryProvider,
} from '../../../state/activity_state';
import { audioPlayerFactoryProvider } from '../../../state/book_reading_states';
import { _currentReadingBook, showActivitySummaryProvider } from '../../../state/shared_state';
import { placementTestIdProvider } from '../../../state/user_providers';
import { assetUrl } from '../../../utility/asset_url';
import { CustomSize } from '../../../utility/custom_size';
import { Logging } from '../../../utility/logging';
import { fireAndLog } from '../../../utility/page_manager';
import { Responsive } from '../../../utility/responsive';
import { KTxtStyle } from '../../../utility/text_style';
import { groupLooks } from './group_info_card';

/** The question group changed and its intro is due; true at first, so the first group's intro shows. */
export const qnsGroupChangeProvider = stateProvider(() => true, { autoDispose: true });

/** Books of this series have no group intros. */
const SERIES_WITHOUT_INTROS = 6;

/** An intro that would not be drawn: a series without intros, or a question without a group. */
export const introNotDrawn = provider(
  (ref) =>
    ref.watch(_currentReadingBook.select((b) => b.seriesId)) === SERIES_WITHOUT_INTROS ||
    ref.watch(currentGroupIntro) === GroupCode.none,
  { autoDispose: true },
);

/** The intro card is to be shown. */
export const showIntroProvider = stateProvider(
  (ref) =>
    ref.watch(qnsGroupChangeProvider) &&
    !ref.watch(showReviewSummaryProvider) &&
    !ref.watch(showActivitySummaryProvider) &&
    ref.watch(placementTestIdProvider) === '' &&
    !ref.watch(introNotDrawn),
  { autoDispose: true },
);

/** In 300 ms, 2 s on screen, out in 300 ms. */
const IN_MS = 300;
/**
 * Timer and animation both use the sum of the three phases, 300 + 2000 + 300 = 2600 ms, so
 * changing one phase keeps them in step.
 */
const HOLD_MS = 2000;
const OUT_MS = 300;
const INTRO_MS = IN_MS + HOLD_MS + OUT_MS;

/** Ends a due intro: the flag goes and the question's time starts again. */
export function endIntro(ref: ProviderRef): void {
  // Clearing the flag makes showIntroProvider false; the question timer restarts after that, so
  // the intro's seconds are not charged to the question.
  ref.read(qnsGroupChangeProvider.notifier).state = false;
  restartTimer(ref);
}

/** The group's title and picture sliding across the screen, with the group's sound. */
export function IntroCard({ groupCode }: { groupCode: GroupCode }) {
  const ref = useProviderRef();
  const card = useRef<HTMLDivElement>(null);
  const look = groupLooks[groupCode];

  useEffect(() => {
    // The timer, not the end of the animation, finishes the intro. It therefore also ends when the
    // group has no look and nothing is drawn.
    const timer = setTimeout(() => endIntro(ref), INTRO_MS);
    const total = INTRO_MS;
    // Both optional calls matter: the ref is null when no card is drawn, and some environments
    // lack element animation. Offsets are fractions of the total: the card has arrived at
    // 300/2600, about 0.115, and starts to leave at 2300/2600, about 0.885.
    card.current?.animate?.(
      [
        { transform: 'translateX(100%)', offset: 0 },
        { transform: 'translateX(0)', offset: IN_MS / total },
        { transform: 'translateX(0)', offset: (IN_MS + HOLD_MS) / total },
        { transform: 'translateX(-110%)', offset: 1 },
      ],
      { duration: total, fill: 'forwards' },
    );
    // An unmount before the time is up must cancel the timer, or endIntro would later restart the
    // clock of a question already under way.
    return () => clearTimeout(timer);
  }, [ref]);

  useEffect(() => {
    // Each run of the effect gets its own player from the factory and disposes of it in the
    // cleanup.
    const player = ref.read(audioPlayerFactoryProvider)();
    const sound = look?.sound ?? 'assets/sounds/words.mp3';
    // Playback waits for the next frame, so a card removed before then never starts its sound.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          await player.setAsset(sound);
          // Loading, rewinding and playing are awaited in turn, so play is not requested before
          // the asset is set.
          await player.seek(0);
          await player.play();
        } catch (error) {
          // A sound that fails is logged and goes no further; the slide and the timer carry on.
          Logging.instance.log(`intro sound: ${String(error)}`);
        }
      })();
    });
    return () => {
      // The frame is cancelled before the player is disposed of, so a pending start cannot reach a
      // disposed player.
      cancelAnimationFrame(frame);
      fireAndLog(player.dispose());
    };
  }, [look, ref]);

  // Stands after the effects because React needs the same hooks on each render; an earlier return
  // would also skip the timer that ends the intro.
  if (look === undefined) return null;
  return (
    <div
      data-testid="intro-card"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        zIndex: 50,
      }}
    >
      <div
        ref={card}
        style={{
          boxSizing: 'border-box',
          width: Responsive.width * 0.85,
          height: Responsive.height * 0.75,
          borderRadius: 100,
          background: 'rgba(255, 255, 255, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#ffffff',
            borderRadius: 100,
            padding: `${CustomSize.scaled(20)} ${CustomSize.scaled(40)}`,
            maxWidth: '90%',
          }}
        >
          <img
            src={assetUrl(look.picture)}
            alt=""
            style={{ height: CustomSize.scaled(150), flex: '2 1 0', objectFit: 'contain', minWidth: 0 }}
          />
          <div style={{ width: CustomSize.scaled(20), flexShrink: 0 }} />
          <span
            style={{
              ...new KTxtStyle().displayLarge.grey9.bold.copyWith({ fontSize: 70 }).css,
              flex: '5 1 0',
            }}
          >
            {look.introTitle}
          </span>
        </div>
      </div>
    </div>
  );
}

/*
 * Shows a pupil's way through the placement: an info button telling which Trailkin is running, a
 * dialog between stories, one for the finished Trailkin and one for the level found. The numbers
 * and the current story are watched from providers, while the callers supply the actions. Pressing
 * a dialog's button only calls its callback, so closing it and moving on are up to the caller. The
 * info bubble is driven by a controller the caller owns, and its opening and closing are turned
 * into show and hide actions.
 */
import { useEffect } from 'react';
import { CustomButton } from '../../../common/custom_button';
import { VGap } from '../../../common/gaps';
import { TooltipBubble, type TooltipController } from '../../../common/tooltip';
import { useWatch } from '../../../platform/provider/hooks';
import { curPlacementPassage, numOfPlacementDone, trailkinNumProvider } from '../../../state/activity_state';
import { assetUrl } from '../../../utility/asset_url';
import { cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { KTxtStyle } from '../../../utility/text_style';
import { LevelChip } from '../../book_reading/widgets/level_chip';
import { Coin } from '../../dashboard/coin';
import { DialogBox } from '../../dashboard/dialog_box';

const nearBlack = 0xff212121;
/**
 * Built once when the module loads and shared by the dialogs below, as is the button text style.
 */
const lineStyle = new KTxtStyle().bodyLarge.w500.copyWith({ color: nearBlack }).css;
const buttonText = new KTxtStyle().bodyLarge.bold.white.css;

/** Runs the show and hide actions as the controller opens and closes the bubble. */
function useBubbleActions(controller: TooltipController, onShow: () => void, onHide: () => void): void {
  // Runs again when the controller or either action changes identity. A caller passing new
  // functions on each render causes a new subscription each time, but no extra action, since the
  // state is read afresh.
  useEffect(() => {
    // Starts from the controller's present state, so subscribing while the bubble is already open
    // does not run the show action.
    let open = controller.isOpen;
    // What subscribe returns is handed to React as the effect's cleanup, which ends the old
    // subscription before a new one starts and on unmount.
    return controller.subscribe(() => {
      // A notification that leaves the bubble as it was is ignored, so the actions run only on a
      // real change.
      if (controller.isOpen === open) return;
      // Recorded before the action runs; if the action makes the controller notify again, the
      // comparison above already uses the new state.
      open = controller.isOpen;
      (open ? onShow : onHide)();
    });
  }, [controller, onShow, onHide]);
}

/** The info button of a placement story's questions; its bubble tells which Trailkin this is. */
export function PlacementInfoBtn({
  onShow,
  onHide,
  controller,
}: {
  onShow: () => void;
  onHide: () => void;
  /**
   * Owned by the caller, which can therefore open or close the bubble from outside as well.
   */
  controller: TooltipController;
}) {
  // Put into the bubble as it is: 2 gives "Trailkin 2 (You may receive up to 3 trailkins)". The
  // limit of 3 is fixed text and not read from state.
  const number = useWatch(trailkinNumProvider);
  // The button below only toggles the controller. Show and hide run from this subscription, so
  // they also follow a close that did not come from the button.
  useBubbleActions(controller, onShow, onHide);
  return (
    <TooltipBubble
      controller={controller}
      bubbleStyle={{ background: '#ffffff', borderRadius: 12, padding: 15 }}
      gap={10}
      content={
        <p
          data-testid="trailkin-bubble"
          style={{
            width: CustomSize.scaled(605),
            margin: 0,
            textAlign: 'center',
            animation: 'app-fade-in 500ms',
            ...new KTxtStyle().headlineSmall.w500.grey9.css,
          }}
        >
          {`Trailkin ${number} `}
          <span style={{ ...new KTxtStyle().bodyMedium.w500.grey7.css, fontStyle: 'italic' }}>
            (You may receive up to 3 trailkins)
          </span>
        </p>
      }
    >
      <button
        type="button"
        aria-label="Which Trailkin"
        onClick={() => controller.toggle()}
        style={{
          display: 'flex',
          padding: `${CustomSize.scaled(4)} ${CustomSize.scaled(12)}`,
          border: 'none',
          borderRadius: 999,
          background: cssColor(0xe6ffffff),
          cursor: 'pointer',
        }}
      >
        <img src={assetUrl('assets/icons/info.png')} alt="" style={{ height: CustomSize.scaled(60) }} />
      </button>
    </TooltipBubble>
  );
}

/** After a Trailkin that asks for another: announces the next story. */
export function PlacementContinueDialog({ onStart }: { onStart: () => void }) {
  const done = useWatch(numOfPlacementDone);
  // Heading and line are chosen as a pair so they cannot disagree. Only exactly 1 announces a
  // further search; 0, 2 and above all get the closing text.
  const [heading, line] =
    done === 1
      ? ["You're doing great!", "Let's try another Trailkin to find your reading level."]
      : ['Brilliant!', 'This will be the last Trailkin you will take for now.'];
  return (
    <DialogBox label="Next Trailkin" style={{ width: 800 }}>
      <img src={assetUrl('assets/icons/fireworks.png')} alt="" style={{ width: 80 }} />
      <VGap size={10} />
      <p style={{ margin: 0, ...new KTxtStyle().displaySmall.css }}>{heading}</p>
      <VGap size={10} />
      <p style={{ margin: 0, ...new KTxtStyle().bodyLarge.css }}>{line}</p>
      <VGap size={20} />
      <CustomButton onPressed={onStart}>
        <span style={buttonText}>{"Let's start!"}</span>
      </CustomButton>
      <VGap size={20} />
    </DialogBox>
  );
}

/** The end of the placement: the Trailkin is done and its coins shown (they are not added). */
export function PlacementXpGainDialog({ onCollect }: { onCollect: () => void }) {
  // The 15 is fixed here and serves for display; the button does nothing beyond calling onCollect.
  return (
    <DialogBox label="Trailkin complete" style={{ width: 800 }}>
      <img src={assetUrl('assets/icons/stars.png')} alt="" style={{ width: 80 }} />
      <VGap size={10} />
      <p style={{ margin: 0, ...lineStyle }}>You have complete the trailkin!</p>
      <VGap size={10} />
      <CustomButton onPressed={onCollect}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 20 }}>
          <span style={buttonText}>Collect!</span>
          <Coin showPlus amount={15} />
        </span>
      </CustomButton>
    </DialogBox>
  );
}

/** The level the placement found. */
export function PlacementCompleteDialog({ onStart, band }: { onStart: () => void; band: number | null }) {
  // Without a current story, or with one that has no series, this is null, and the chip is then
  // given the band alone.
  const series = useWatch(curPlacementPassage)?.seriesId ?? null;
  // The level joins two sources: the band comes in as a prop and the series from the watched
  // story.
  return (
    <DialogBox label="Placement complete" style={{ width: 850 }}>
      <img src={assetUrl('assets/icons/party-popper.svg')} alt="" style={{ width: 80 }} />
      <VGap size={10} />
      <p style={{ margin: 0, ...new KTxtStyle().displaySmall.css }}>Congratulations!</p>
      <VGap size={10} />
      <div
        data-testid="placement-level"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 10,
          padding: `${CustomSize.scaled(8)} ${CustomSize.scaled(16)}`,
          borderRadius: 999,
          background: cssColor(0xffeeeeee),
        }}
      >
        <span style={new KTxtStyle().bodyLarge.w500.css}>You are level:</span>
        <LevelChip bandId={band} seriesId={series} />
      </div>
      <VGap size={10} />
      <p style={{ margin: 0, ...lineStyle }}>
        Complete the Skillsprouts in this level to improve your reading!
      </p>
      <VGap size={20} />
      <CustomButton onPressed={onStart}>
        <span style={buttonText}>{"Let's start!"}</span>
      </CustomButton>
    </DialogBox>
  );
}

/*
 * Draws the controls around a book or an activity: round page-turn buttons, a menu that unfolds
 * into smaller buttons, and the bar above a question. The buttons take their action from the
 * caller, except the menu, book info and book toggle, which act by themselves. State shared with
 * other pages goes through providers: leaving for home writes the navigation state before popping
 * the route, and the bar reads the current question and opens or closes its passage. The
 * instruction's audio follows the instruction box, playing when it shows and pausing when it
 * hides.
 */
import { useState } from 'react';
import { Bouncing } from '../../../common/bouncing';
import { CustomButton } from '../../../common/custom_button';
import { TapTooltip, type TooltipController } from '../../../common/tooltip';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import type { ProviderRef } from '../../../platform/provider/provider_base';
import { routeProvider } from '../../../router';
import {
  currenQuestionProvider,
  instructionAudio,
  showPassage,
  sidePsgHeightProvider,
} from '../../../state/activity_state';
import { _bgmAudioProvider } from '../../../state/book_reading_states';
import { Navigation, navigationProvider } from '../../../state/user_providers';
import { assetUrl } from '../../../utility/asset_url';
import { cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { fireAndLog } from '../../../utility/page_manager';
import { Responsive } from '../../../utility/responsive';
import { ProgressCard } from '../../book_reading/widgets/progress_card';
import { refreshAll } from '../../dashboard/refresh_all';
import { SettingBtn } from '../../book_reading/widgets/setting_btn';
import { InstructionBox } from './instruction_box';

/**
 * The top byte is the alpha: 0xcc is 204 of 255, or 80% opaque.
 */
const WHITE_80 = 0xccffffff;

/** A white chevron, pointing forward or back. */
function Arrow({ back }: { back: boolean }) {
  // The path is drawn pointing right, so going back only needs a horizontal mirror and both
  // directions share one shape.
  const size = CustomSize.scaled(70);
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: size, height: size, transform: back ? 'scaleX(-1)' : undefined }}
      aria-hidden="true"
    >
      <path d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" fill="#fff" />
    </svg>
  );
}

/** The large round page-turn button; the reading page sets it half off the screen. */
function TurnBtn({ back, label, onPressed }: { back: boolean; label: string; onPressed: () => void }) {
  // Width and height both take this value; with the 50% radius that keeps the button a circle.
  const size = CustomSize.scaled(200);
  // A fixed 10 px strip between the arrow and the edge it sits against; flex none stops it from
  // shrinking.
  const gap = <span style={{ width: 10, flex: 'none' }} />;
  // Takes up the rest of the row and so pushes the arrow to the opposite side.
  const space = <span style={{ flex: 1 }} />;
  // The arrow has to lie on the half that stays visible. Going back, the order is space, arrow,
  // gap, which puts it 10 px from the right edge; going forward it is gap, arrow, space, 10 px
  // from the left edge. Swapping the two would move the arrow to the hidden half.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        boxShadow: '0 0 10px 10px rgba(255, 255, 255, 0.3)',
      }}
    >
      <button
        type="button"
        aria-label={label}
        onClick={onPressed}
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          background: cssColor(0x80000000),
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
          cursor: 'pointer',
        }}
      >
        {back ? space : gap}
        <Arrow back={back} />
        {back ? gap : space}
      </button>
    </div>
  );
}

export function NextBtn({ onPressed }: { onPressed: () => void }) {
  return <TurnBtn back={false} label="Next" onPressed={onPressed} />;
}

export function PreviousBtn({ onPressed }: { onPressed: () => void }) {
  return <TurnBtn back label="Previous" onPressed={onPressed} />;
}

function IconButton({ icon, label, onPressed }: { icon: string; label: string; onPressed: () => void }) {
  // The label is passed on only as the picture's alt text, so it is what names the button to
  // assistive technology and must not be left empty.
  return (
    <CustomButton onPressed={onPressed} shrink color={WHITE_80}>
      <img src={assetUrl(icon)} alt={label} style={{ width: CustomSize.scaled(40), display: 'block' }} />
    </CustomButton>
  );
}

export function HomeBtn({ onPressed }: { onPressed: () => void }) {
  return <IconButton icon="assets/icons/home.png" label="Home" onPressed={onPressed} />;
}

/** Longest a tap opens the progress card for, in ms. */
const INFO_SHOW_MS = 3600 * 1000;

/**
 * Handed to Bouncing in the info button, where the opening is left to the surrounding tooltip and
 * the press itself has nothing to do.
 */
const noop = () => {};

/** Opens the open book's progress card above itself on a tap. */
export function InfoBtn() {
  // The duration works out at 3,600,000 ms, one hour. The picture has an empty alt because the
  // element around it already carries the label "Book progress".
  return (
    <TapTooltip
      showDuration={INFO_SHOW_MS}
      preferBelow={false}
      gap={CustomSize.sc(200)}
      bubbleStyle={{ maxWidth: CustomSize.scaled(850), marginRight: 120, background: 'transparent' }}
      content={<ProgressCard />}
    >
      <Bouncing onPress={noop}>
        <div
          role="button"
          aria-label="Book progress"
          style={{
            display: 'flex',
            padding: CustomSize.scaled(15),
            borderRadius: 20,
            background: cssColor(WHITE_80),
            boxShadow: '1px 1px 3px rgba(158, 158, 158, 0.5)',
            cursor: 'pointer',
          }}
        >
          <img src={assetUrl('assets/icons/info.png')} alt="" style={{ width: CustomSize.scaled(40) }} />
        </div>
      </Bouncing>
    </TapTooltip>
  );
}

/**
 * Back to the dashboard's home from the reader or an activity: the music paused first, the
 * service data refreshed in the background.
 */
export async function goHome(ref: ProviderRef): Promise<void> {
  // Written before the route is popped, so that home is already the chosen section when the page
  // underneath comes back.
  ref.read(navigationProvider.notifier).state = Navigation.home;
  // Awaited, so the refresh and the pop wait until the pause has settled; a rejected pause ends
  // the function here.
  await ref.read(_bgmAudioProvider).pause();
  // Called without await: leaving the page does not wait for the new data.
  refreshAll(ref);
  // Comes last, once the navigation state is set and the music has been paused.
  ref.read(routeProvider).pop();
}

/** The round menu button that unfolds into home, settings (unless hidden) and book info. */
export function MenuBtn({ hideSettings }: { hideSettings: boolean }) {
  // The menu itself needs the ref only to hand it to the home action.
  const ref = useProviderRef();
  // Kept in the component, so a newly mounted menu starts folded. The button flips it from the
  // previous value, which means two quick taps cancel out even before a render. While it is false
  // the items are not mounted at all; only the icon's half turn is animated.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CustomButton onPressed={() => setOpen((o) => !o)} shrink color={WHITE_80}>
        <img
          src={assetUrl('assets/icons/menu.png')}
          alt={open ? 'Close menu' : 'Menu'}
          style={{
            height: CustomSize.scaled(40),
            display: 'block',
            transform: `rotate(${open ? 180 : 0}deg)`,
            transition: 'transform 300ms',
          }}
        />
      </CustomButton>
      {open && (
        <div
          data-testid="menu-items"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <span style={{ height: 10 }} />
          <HomeBtn onPressed={() => void goHome(ref)} />
          {!hideSettings && (
            <>
              <span style={{ height: 10 }} />
              <SettingBtn />
            </>
          )}
          <span style={{ height: 10 }} />
          <InfoBtn />
        </div>
      )}
    </div>
  );
}

/** Above the question: the book button when the question offers the text, and the instruction. */
export function ToolBar({ tooltipController }: { tooltipController: TooltipController }) {
  // Used for writing in the toggle below; the values drawn come from the watches.
  const ref = useProviderRef();
  // Whether the passage is open now, as distinct from the question's own showPassage field, which
  // decides if the book button is offered.
  const open = useWatch(showPassage);
  const q = useWatch(currenQuestionProvider);
  const player = useWatch(instructionAudio);
  // A missing question and a missing text both become the empty string, which leaves the
  // instruction box out.
  const instruction = q?.instructionText ?? '';

  const toggleBook = () => {
    // Set only on opening, and before the passage is shown, so it appears at its full height: for
    // a screen height of 1000 that is 900. Closing leaves the stored height alone.
    if (!open) ref.read(sidePsgHeightProvider.notifier).state = Responsive.height * 0.9;
    // Negates the value from the latest render, the same one the button's label, colour and icon
    // were drawn from.
    ref.read(showPassage.notifier).state = !open;
  };

  // The book button needs showPassage to be exactly true, so no question or an unset field hides
  // it. Showing the instruction first seeks to 0 and then plays, so it starts from the beginning
  // each time; hiding only pauses it. The white bar keeps its minimum size even when it holds
  // neither.
  return (
    <div
      data-testid="tool-bar"
      style={{
        boxSizing: 'border-box',
        alignSelf: 'flex-start',
        display: 'flex',
        alignItems: 'center',
        minHeight: CustomSize.scaled(56),
        minWidth: CustomSize.scaled(56),
        marginBottom: 10,
        padding: CustomSize.scaled(8),
        background: '#ffffff',
        borderRadius: 30,
      }}
    >
      {q?.showPassage === true && (
        <>
          <button
            type="button"
            aria-label={open ? 'Close the book' : 'Open the book'}
            aria-pressed={open}
            onClick={(e) => {
              // Keeps the click from also reaching click handlers on the elements around the bar.
              e.stopPropagation();
              toggleBook();
            }}
            style={{
              display: 'inline-flex',
              padding: 4,
              border: 'none',
              borderRadius: 30,
              background: open ? '#BDBDBD' : '#FFFFFF',
              cursor: 'pointer',
            }}
          >
            <img
              src={assetUrl(open ? 'assets/icons/open_book.svg' : 'assets/icons/close_book.svg')}
              alt=""
              style={{ height: CustomSize.scaled(40) }}
            />
          </button>
          <span style={{ width: 10 }} />
        </>
      )}
      {instruction !== '' && (
        <InstructionBox
          text={instruction}
          tooltipController={tooltipController}
          onShow={() => fireAndLog(player.seek(0).then(() => player.play()))}
          onHide={() => fireAndLog(player.pause())}
        />
      )}
    </div>
  );
}

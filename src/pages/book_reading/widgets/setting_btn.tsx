/*
 * Draws a settings button and the dialog it opens, where the pupil changes the font size, reading
 * controls and audio speed. The form holds no state of its own: it watches a provider for each
 * setting and passes every change to ReadSetting with its ref, and the new value comes back
 * through the watch. Narration also affects other controls, greying two labels and disabling the
 * speed slider, but it leaves their stored values alone.
 */
import type { ReactNode } from 'react';
import { CustomButton } from '../../../common/custom_button';
import { HGap, VGap } from '../../../common/gaps';
import { StopSlider } from '../../../common/stop_slider';
import { TintedIcon } from '../../../common/tinted_icon';
import { ToggleSwitch } from '../../../common/toggle_switch';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import {
  _audioSpeedProvider,
  _autoPageFlipProvider,
  _bgmMusicEnabledProvider,
  _highlightEnabledProvider,
  _narrationEnabledProvider,
  _selectedFontProvider,
  AUDIO_SPEEDS,
  ReadSetting,
} from '../../../state/reading_settings';
import { assetUrl } from '../../../utility/asset_url';
import { cssColor, type Color } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { KFontSize } from '../../../utility/k_font_size';
import { navigatorKey } from '../../../utility/navigator_key';
import { LetterButton } from './font_btn';
import { KTxtStyle, type TextStyle } from '../../../utility/text_style';

/**
 * Colours are written with alpha first, so the leading ff makes these two opaque, while the
 * 0xccffffff of the button is white at 204/255, or 80 percent.
 */
const BLACK: Color = 0xff000000;
const GREY: Color = 0xff757575;

/** Opens the reading settings; a tap outside or the back action closes them. */
export function SettingBtn() {
  // Both ways of dismissing must stay on, because the form has no close button. The barrier label
  // names the area around the dialog and the other label names the dialog itself; the result of
  // the modal is not used.
  const open = () =>
    void navigatorKey.showModal(() => <SettingForm />, {
      barrierDismissible: true,
      backDismissible: true,
      barrierLabel: 'barrier',
      label: 'Settings',
    });
  return (
    <CustomButton onPressed={open} shrink color={0xccffffff}>
      <img
        src={assetUrl('assets/icons/setting.png')}
        alt="Settings"
        style={{ width: CustomSize.scaled(40) }}
      />
    </CustomButton>
  );
}

/**
 * Frames one group of settings under a heading. It only stacks its children, so a caller that
 * wants them side by side brings its own row.
 */
export function GreyBox({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: CustomSize.scaled(20),
        borderRadius: 30,
        background: cssColor(0xffeeeeee),
      }}
    >
      <h3 style={{ ...new KTxtStyle().headlineMedium.grey8.w600.css, margin: 0 }}>{title}</h3>
      <VGap size={30} />
      {children}
    </section>
  );
}

/** A switch and its label, which takes the switch's name. */
export function SwitchControl({
  value,
  onToggle,
  name,
  label,
}: {
  /**
   * The switch shows what the caller passes; a tap only reports the wanted value, and the display
   * follows once the caller's setting has changed.
   */
  value: boolean;
  onToggle: (value: boolean) => void;
  /**
   * Separate from the label because the switch needs plain text as its accessible name, while the
   * label may be any markup.
   */
  name: string;
  label: ReactNode;
}) {
  // Labels line up on their text baseline; the switch has no text, so it leaves that alignment and
  // centres itself.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center' }}>
      <span style={{ alignSelf: 'center', display: 'flex' }}>
        <ToggleSwitch value={value} onChanged={onToggle} label={name} />
      </span>
      <HGap size={15} />
      {label}
    </div>
  );
}

/**
 * One choice of font size: the letter is drawn larger for a larger size, while the button keeps
 * the same side of 70.
 */
export function SelectFontBtn({
  selected,
  size,
  onTap,
}: {
  selected: boolean;
  size: KFontSize;
  onTap: () => void;
}) {
  // Looked up by the size's name, a plain string, so every KFontSize offered needs an entry here.
  // A new size without one would give undefined and fail when its weight is read.
  const text: Record<string, TextStyle> = {
    small: new KTxtStyle().displaySmall,
    medium: new KTxtStyle().displayMedium,
    large: new KTxtStyle().displayLarge,
  };
  return (
    <LetterButton
      selected={selected}
      size={size}
      onTap={onTap}
      side={70}
      text={text[size.name].w900}
      colors={{ on: [0xff76469b, 0xffffffff], off: [0xffffffff, 0xff000000] }}
    />
  );
}

/** A label of the reading controls: its text and icon in one colour. */
function ControlLabel({
  text,
  icon,
  color,
  background,
}: {
  text: string;
  /**
   * Left out for a label of text alone, as with Text Highlight.
   */
  icon?: string;
  color: Color;
  /**
   * Left out for a label without a coloured patch; the side padding then goes too.
   */
  background?: Color;
}) {
  // The background is compared with undefined and not tested for truth, because a colour is a
  // number and 0 would be a valid one. Text and icon take the same colour, so greying a label
  // greys both.
  return (
    <span
      style={{
        ...new KTxtStyle().headlineMedium.bold.css,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: background === undefined ? 0 : '0 8px',
        borderRadius: 8,
        color: cssColor(color),
        background: background === undefined ? undefined : cssColor(background),
      }}
    >
      {text}
      {icon !== undefined && <TintedIcon asset={icon} color={color} width={CustomSize.scaled(30)} />}
    </span>
  );
}

/**
 * Gives the highlight label its sample patch: the stronger yellow when highlighting and narration
 * are both on, and a paler one when highlighting is on but narration is off.
 */
function highlightBackground(highlight: boolean, narration: boolean): Color | undefined {
  // Returning undefined, and not white, also makes the label drop the padding that belongs to the
  // patch.
  if (!highlight) return undefined;
  return narration ? 0xfffde49e : 0xfff8e7b6;
}

/**
 * Fills most of the window and scrolls inside itself when the groups are taller than 85vh. A font
 * button counts as selected when its size is the very object held by the provider, so the stored
 * font has to be one of KFontSize.values.
 */
export function SettingForm() {
  const ref = useProviderRef();
  const font = useWatch(_selectedFontProvider);
  const narration = useWatch(_narrationEnabledProvider);
  const highlight = useWatch(_highlightEnabledProvider);
  const pageFlip = useWatch(_autoPageFlipProvider);
  const music = useWatch(_bgmMusicEnabledProvider);
  const speed = useWatch(_audioSpeedProvider);
  // Used only for the highlight and page flip labels. Audio and Music & Sound stay black, since
  // Audio is the switch that brings narration back and music is not tied to it here. The greyed
  // switches still work, so their settings can be prepared while narration is off.
  const controlColor = narration ? BLACK : GREY;

  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '80vw',
        height: '85vh',
        overflowY: 'auto',
        padding: CustomSize.scaled(30),
        borderRadius: 30,
        background: '#ffffff',
      }}
    >
      <h2 style={{ ...new KTxtStyle().displaySmall.w600.css, margin: 0 }}>Settings</h2>
      <VGap size={20} />
      <GreyBox title="Font Size">
        <div style={{ display: 'flex', justifyContent: 'center', gap: CustomSize.scaled(20) }}>
          {KFontSize.values.map((size) => (
            <SelectFontBtn
              key={size.name}
              size={size}
              selected={size === font}
              onTap={() => ReadSetting.setFont(ref, size)}
            />
          ))}
        </div>
      </GreyBox>
      <VGap size={20} />
      <GreyBox title="Reading Controls">
        <div style={{ display: 'flex', justifyContent: 'center', gap: CustomSize.scaled(20) }}>
          <SwitchControl
            name="Audio"
            value={narration}
            onToggle={(on) => (on ? ReadSetting.enableNarration(ref) : ReadSetting.disableNarration(ref))}
            label={<ControlLabel text="Audio" icon="assets/icons/audio_off.svg" color={BLACK} />}
          />
          <SwitchControl
            name="Text Highlight"
            value={highlight}
            onToggle={(on) => (on ? ReadSetting.enableHighlight(ref) : ReadSetting.disableHighlight(ref))}
            label={
              <ControlLabel
                text="Text Highlight"
                color={controlColor}
                background={highlightBackground(highlight, narration)}
              />
            }
          />
        </div>
        <VGap size={30} />
        <SwitchControl
          name="Auto Page Flip"
          value={pageFlip}
          onToggle={(on) => (on ? ReadSetting.enablePageFlip(ref) : ReadSetting.disablePageFlip(ref))}
          label={
            <ControlLabel
              text="Auto Page Flip"
              icon={pageFlip ? 'assets/icons/page_flip.svg' : 'assets/icons/page_pause.svg'}
              color={controlColor}
            />
          }
        />
        <VGap size={30} />
        <SwitchControl
          name="Music & Sound"
          value={music}
          onToggle={(on) => (on ? ReadSetting.enableBgmAudio(ref) : ReadSetting.disableBgmAudio(ref))}
          label={<ControlLabel text="Music & Sound" icon="assets/icons/music.svg" color={BLACK} />}
        />
      </GreyBox>
      <VGap size={20} />
      <GreyBox title="Audio Speed">
        <StopSlider
          label="Audio Speed"
          stops={AUDIO_SPEEDS}
          value={speed}
          disabled={!narration}
          onChanged={(value) => ReadSetting.setAudioSpeed(ref, value)}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <TintedIcon asset="assets/icons/turtle.svg" color={BLACK} width={CustomSize.scaled(40)} />
          <TintedIcon asset="assets/icons/rabit.svg" color={BLACK} width={CustomSize.scaled(40)} />
        </div>
      </GreyBox>
    </div>
  );
}

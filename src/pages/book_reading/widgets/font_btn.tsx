import { cssColor, type Color } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { KFontSize } from '../../../utility/k_font_size';
import { KTxtStyle, type TextStyle } from '../../../utility/text_style';

/** A square "A" button that picks one font size. */
export function LetterButton({
  selected,
  size,
  onTap,
  side,
  text,
  colors,
}: {
  selected: boolean;
  size: KFontSize;
  onTap: () => void;
  side: number;
  text: TextStyle;
  /** Background and letter, when selected and when not. */
  colors: { on: [Color, Color]; off: [Color, Color] };
}) {
  const [background, letter] = selected ? colors.on : colors.off;
  return (
    <button
      type="button"
      aria-label={`${size.name} text`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...text.css,
        width: CustomSize.scaled(side),
        height: CustomSize.scaled(side),
        border: 'none',
        borderRadius: 15,
        background: cssColor(background),
        color: cssColor(letter),
        cursor: 'pointer',
      }}
    >
      A
    </button>
  );
}

/** A small "A" button of one font size, for the activity's side passage. */
export function FontBtn({
  selected,
  size,
  onTap,
}: {
  selected: boolean;
  size: KFontSize;
  onTap: () => void;
}) {
  const text = size === KFontSize.small ? new KTxtStyle().bodyLarge : new KTxtStyle().headlineMedium;
  return (
    <LetterButton
      selected={selected}
      size={size}
      onTap={onTap}
      side={60}
      text={text.w600}
      colors={{ on: [0xff424242, 0xffffffff], off: [0xffe0e0e0, 0xff000000] }}
    />
  );
}

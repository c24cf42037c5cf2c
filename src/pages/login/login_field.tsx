import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { useFloatingLabel } from '../../common/use_floating_label';
import { Constant, cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { KTxtStyle } from '../../utility/text_style';

interface LoginFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's action key; its press is handed to `onAction` and never submits the form. */
  enterKeyHint: 'next' | 'done';
  onAction?: () => void;
  type?: 'text' | 'password';
  autoComplete: string;
  inputMode?: 'email' | 'text';
  inputRef?: Ref<HTMLInputElement>;
  /** Shown at the field's end, e.g. a button that reveals the password. */
  suffix?: ReactNode;
}

const txt = new KTxtStyle();
const labelStyle = txt.titleLarge.copyWith({ color: 0xde000000 });
const inputStyle = txt.titleLarge.black;

/** An outlined, white-filled text field whose label floats above the text while focused or filled. */
export function LoginField({
  label,
  value,
  onChange,
  enterKeyHint,
  onAction,
  type = 'text',
  autoComplete,
  inputMode,
  inputRef,
  suffix,
}: LoginFieldProps) {
  const { id, focused, floating, onFocus, onBlur } = useFloatingLabel(value);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that ends a composition (a suggestion taken) belongs to the keyboard, not to the form.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onAction?.();
  };

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 14,
        // The outline sits inside the box, so its width can change without moving the text.
        boxShadow: focused
          ? `inset 0 0 0 1px ${cssColor(Constant.primaryColor)}`
          : 'inset 0 0 0 1.5px #9e9e9e',
      }}
    >
      <label
        htmlFor={id}
        style={{
          ...labelStyle.css,
          position: 'absolute',
          left: CustomSize.scaled(16),
          top: floating ? 0 : '50%',
          transform: floating ? 'translateY(-50%) scale(0.75)' : 'translateY(-50%)',
          transformOrigin: 'left center',
          padding: floating ? '0 4px' : 0,
          // Only the lower half is white: it breaks the outline under the label and leaves the card above.
          background: floating ? 'linear-gradient(transparent 50%, #ffffff 50%)' : 'transparent',
          pointerEvents: 'none',
          transition: 'top 150ms, transform 150ms',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </label>
      <input
        id={id}
        ref={inputRef}
        type={type}
        value={value}
        inputMode={inputMode}
        autoComplete={autoComplete}
        enterKeyHint={enterKeyHint}
        autoCapitalize="none"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
        style={{
          ...inputStyle.css,
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          padding: `${CustomSize.scaled(18)} ${CustomSize.scaled(16)}`,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
        }}
      />
      {suffix}
    </div>
  );
}

/*
 * Draws a text field with a floating label and sends each change to two places: the owner, which
 * holds the text shown in the field, and the search provider, which other code can watch. The flow
 * is one way, as the box never reads the provider back; a search text changed elsewhere would not
 * appear in the field. Owner and provider therefore have to start out equal, which for an empty
 * field means an empty search text.
 */
import type { RefObject } from 'react';
import { useFloatingLabel } from '../../common/use_floating_label';
import { useProviderRef } from '../../platform/provider/hooks';
import { searchTextProvider } from '../../state/library_filters';
import { assetUrl } from '../../utility/asset_url';
import { cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { KTxtStyle } from '../../utility/text_style';

const textStyle = new KTxtStyle().headlineSmall.black;
const labelStyle = new KTxtStyle().headlineSmall.w600;

interface SearchBoxProps {
  /** The field, for the page to take its focus away. */
  inputRef: RefObject<HTMLInputElement | null>;
  /** The field's text, kept by the page. */
  text: string;
  /**
   * Must store the text and pass it back as `text`; React otherwise resets the field to the old
   * value after each key.
   */
  onTextChange: (text: string) => void;
}

/** The library's title search: every change sets the search text as typed, spaces and all. */
export function SearchBox({ inputRef, text, onTextChange }: SearchBoxProps) {
  // Used only to write, so a change of the search text does not redraw the box by itself.
  const ref = useProviderRef();
  // The id ties the label to the input, which gives the field its accessible name. The hook is
  // handed the text as well as the focus events, so the label can make way for content and not
  // only for focus.
  const { id, floating, onFocus, onBlur } = useFloatingLabel(text);

  // The label lies over the input and lets pointer events through, so a tap on the word still
  // lands in the field. When floating it moves up by 18 scaled units and shrinks to 60 percent;
  // scaling from its left edge keeps it aligned with the typed text.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: CustomSize.scaled(400),
        padding: `${CustomSize.scaled(15)} 0 ${CustomSize.scaled(10)}`,
        borderRadius: 14,
        background: cssColor(0xffffffff),
      }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', borderRadius: 14 }}>
        <label
          htmlFor={id}
          style={{
            ...labelStyle.css,
            position: 'absolute',
            left: CustomSize.scaled(16),
            top: '50%',
            transformOrigin: 'left center',
            transform: floating
              ? `translateY(calc(-50% - ${CustomSize.scaled(18)})) scale(0.6)`
              : 'translateY(-50%)',
            transition: 'transform 150ms ease-out',
            color: cssColor(0xff616161),
            pointerEvents: 'none',
            lineHeight: 1,
          }}
        >
          Search
        </label>
        <input
          id={id}
          ref={inputRef}
          type="text"
          value={text}
          autoCorrect="on"
          spellCheck
          onFocus={onFocus}
          onBlur={onBlur}
          onChange={(event) => {
            // Taken once, so that owner and provider receive the same string. Nothing is trimmed
            // or lower-cased here: "  Fox " arrives with its spaces and its capital, and any
            // looser matching is left to the code that uses the search text.
            const typed = event.target.value;
            onTextChange(typed);
            ref.read(searchTextProvider.notifier).state = typed;
          }}
          style={{
            ...textStyle.css,
            flex: 1,
            minWidth: 0,
            boxSizing: 'border-box',
            padding: `${CustomSize.scaled(14)} ${CustomSize.scaled(16)} ${CustomSize.scaled(2)}`,
            border: 'none',
            outline: 'none',
            borderRadius: 14,
            background: cssColor(0xffffffff),
            caretColor: cssColor(0xff000000),
          }}
        />
        <img
          src={assetUrl('assets/icons/search.svg')}
          alt=""
          style={{
            width: CustomSize.scaled(28),
            height: CustomSize.scaled(28),
            marginRight: 15,
            flexShrink: 0,
          }}
        />
      </div>
    </div>
  );
}

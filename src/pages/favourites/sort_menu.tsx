/*
 * Lets the pupil pick the order of the favourites from a small menu below a button. The chosen
 * order lives in a provider, where other views can read it, while the open flag is local to this
 * component. Choosing an entry writes the order and closes the menu; Escape, a tap outside or the
 * button itself closes it and leaves the order as it was. The ORDERS table supplies both the menu
 * entries and the name on the button, so the two stay in step.
 */
import { useEffect, useId, useState } from 'react';
import { HGap } from '../../common/gaps';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import { FavoriteFilter, favoriteFilterProvider } from '../../state/library_filters';
import { assetUrl } from '../../utility/asset_url';
import { cssColor } from '../../utility/constant';
import { KTxtStyle } from '../../utility/text_style';

/** The orders in menu order, with their names. */
const ORDERS: readonly (readonly [FavoriteFilter, string])[] = [
  [FavoriteFilter.atoz, 'A to Z'],
  [FavoriteFilter.ztoa, 'Z to A'],
  [FavoriteFilter.color, 'Color'],
];

/**
 * An order that is missing from the table gets an empty name, so a new order needs a row there to
 * be shown and chosen.
 */
const nameOf = (order: FavoriteFilter) => ORDERS.find(([o]) => o === order)?.[1] ?? '';

/**
 * These two keep the style object and read `.css` at each render, unlike the constant colour
 * below, which is computed once.
 */
const captionStyle = new KTxtStyle().titleLarge;
const nameStyle = new KTxtStyle().headlineLarge;
const WHITE = cssColor(0xffffffff);

/** The favourites' "Sort by" button and its menu of orders; choosing one sets the order at once. */
export function SortMenu() {
  const ref = useProviderRef();
  const order = useWatch(favoriteFilterProvider);
  const [open, setOpen] = useState(false);
  // Gives each mounted menu its own id, so that `aria-controls` points at the right element even
  // with several on a page.
  const menuId = useId();

  useEffect(() => {
    // The key listener exists just while the menu is open. The cleanup removes it on closing and
    // on unmounting; without it, each opening would leave another listener on the document.
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    // Listens on the document, so Escape works wherever the focus is, not just inside the menu.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);

  const choose = (next: FavoriteFilter) => {
    // The component watches this same provider, so the write also updates the button's label and
    // the checked entry.
    ref.read(favoriteFilterProvider.notifier).state = next;
    setOpen(false);
  };

  // The relative box anchors the menu, which opens 20px below the button without pushing the page
  // down. The backdrop has z-index 10 and the menu 11, so entries stay above it and receive their
  // taps. The button lies beneath the backdrop while the menu is open: a tap there closes it
  // through the backdrop, while the keyboard still reaches the button's own toggle.
  // `aria-controls` is set just while the menu element exists.
  return (
    <div style={{ position: 'relative', width: 220 }}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen(!open)}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '8px 12px',
          border: 'none',
          borderRadius: 30,
          background: WHITE,
          cursor: 'pointer',
        }}
      >
        <img src={assetUrl('assets/icons/ui/sort.svg')} alt="" style={{ width: 30, height: 30 }} />
        <HGap size={10} />
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={captionStyle.css}>Sort by</span>
          <span style={{ ...nameStyle.css, whiteSpace: 'nowrap' }}>{nameOf(order)}</span>
        </span>
        <HGap size={10} />
        <img src={assetUrl('assets/icons/ui/drop_down.svg')} alt="" style={{ width: 30, height: 30 }} />
      </button>
      {open && (
        <>
          {/* A tap anywhere else closes the menu without choosing. */}
          <div
            aria-hidden="true"
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 10 }}
          />
          <div
            id={menuId}
            role="menu"
            aria-label="Sort by"
            style={{
              position: 'absolute',
              top: 'calc(100% + 20px)',
              left: 0,
              right: 0,
              zIndex: 11,
              padding: '8px 0',
              borderRadius: 30,
              background: WHITE,
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
              overflow: 'hidden',
            }}
          >
            {ORDERS.map(([entry, name]) => (
              <button
                key={name}
                type="button"
                role="menuitemradio"
                aria-checked={entry === order}
                onClick={() => choose(entry)}
                style={{
                  ...nameStyle.css,
                  display: 'block',
                  width: '100%',
                  height: 48,
                  border: 'none',
                  // The order in use stands out, so the pupil sees what is chosen.
                  background: entry === order ? cssColor(0xffeeeeee) : 'transparent',
                  textAlign: 'center',
                  cursor: 'pointer',
                }}
              >
                {name}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

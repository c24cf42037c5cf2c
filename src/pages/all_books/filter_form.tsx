/*
 * Draws the chips for the two library filters, colour and reading progress, and writes each tap
 * straight to the provider that holds the list. The form keeps no state of its own: chips are
 * drawn from the watched lists, a tap stores a new list, and the watch redraws them. An empty list
 * means no restriction and is what lights the "All" chip of its section. Colours are offered once
 * their provider has data, while the progress chips are fixed.
 */
import type { ReactNode } from 'react';
import { HGap, VGap } from '../../common/gaps';
import { useResponsive } from '../../common/responsive_root';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import type { StateProvider } from '../../platform/provider/providers';
import {
  availableFilterColor,
  filterColorList,
  filterReadingProgressList,
} from '../../state/library_filters';
import { assetUrl } from '../../utility/asset_url';
import { Constant, cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { KTxtStyle } from '../../utility/text_style';

/** The reading-progress chips in `ReadingProgress` order, with their badges. */
const PROGRESS_OPTIONS = [
  { label: 'Not Started', badge: 'assets/icons/neutral.png' },
  { label: 'Started Reading', badge: 'assets/icons/red.png' },
  { label: 'Completed Reading', badge: 'assets/icons/yellow.png' },
  { label: 'Completed Activity', badge: 'assets/icons/green.png' },
] as const;

/** More colours than this at once are not taken. */
const MAX_COLOURS = 8;

const titleStyle = new KTxtStyle().displaySmall.w600;
const headingStyle = new KTxtStyle().headlineMedium.w600;
/**
 * Label styles of a chip that is on or off; the chip spreads one of them first, so its own layout
 * properties win where both set the same one.
 */
const onLabel = new KTxtStyle().headlineSmall.white;
const offLabel = new KTxtStyle().headlineSmall.grey9;

/** The entries with `entry` added, or removed when it is there already. */
function toggled<T>(list: readonly T[], entry: T): T[] {
  // Builds a new array and leaves the given one untouched: [0] with 2 gives [0, 2], and [0, 2]
  // with 2 gives [0].
  return list.includes(entry) ? list.filter((e) => e !== entry) : [...list, entry];
}

/** The "Book Filter" dialog's content; every tap changes the stored filters at once. */
export function FilterForm() {
  const ref = useProviderRef();
  const { width, height } = useResponsive();
  const offered = useWatch(availableFilterColor);
  const colours = useWatch(filterColorList);
  // Holds indexes into PROGRESS_OPTIONS, so 2 stands for "Completed Reading". Reordering those
  // options would change the meaning of the stored numbers.
  const progress = useWatch(filterReadingProgressList);

  // The comma in the type parameter is needed in a .tsx file, where a bare one would be parsed as
  // a JSX tag. Sharing T between provider and value keeps progress numbers out of the colour list.
  const set = <T,>(list: StateProvider<T[]>, value: T[]) => {
    ref.read(list.notifier).state = value;
  };
  const toggleColour = (lower: string) => {
    // Read at the tap and not taken from the last render, so two quick taps build on each other
    // instead of the second overwriting the first.
    const current = ref.read(filterColorList);
    // Only additions are stopped at the limit. With eight chosen, a ninth leaves the list as it
    // is, while tapping a chosen one still removes it.
    if (!current.includes(lower) && current.length >= MAX_COLOURS) return;
    set(filterColorList, toggled(current, lower));
  };
  // While loading or after a failure there are simply no colour chips; the rest of the form works
  // as usual.
  const names = offered.isData ? (offered.value ?? []) : [];

  // The box has a fixed height and scrolls. Its rows and divider refuse to shrink, since a flex
  // column would otherwise squeeze them to fit before it scrolled.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: width * 0.8,
        height: height * 0.85,
        overflowY: 'auto',
        padding: CustomSize.scaled(30),
        borderRadius: 30,
        background: cssColor(0xffffffff),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <h2 style={{ ...titleStyle.css, margin: 0, alignSelf: 'center' }}>Book Filter</h2>
      <VGap size={20} />
      <h3 style={{ ...headingStyle.css, margin: 0 }}>Colour</h3>
      <VGap size={25} />
      <FilterChip on={colours.length === 0} onTap={() => set(filterColorList, [])} group="Colour">
        All
      </FilterChip>
      <div style={{ height: 20, flexShrink: 0 }} />
      <ChipRow rowGap={CustomSize.scaled(20)}>
        {names.map((name) => {
          // The lower-case name is both the stored value and the key of the dot's colour, while
          // the chip shows the name as it came: "Rose" is stored as "rose". A name the colour map
          // lacks gets the default band colour.
          const lower = name.toLowerCase();
          return (
            <FilterChip key={name} on={colours.includes(lower)} onTap={() => toggleColour(lower)}>
              <span
                aria-hidden="true"
                style={{
                  width: CustomSize.scaled(20),
                  height: CustomSize.scaled(20),
                  borderRadius: '50%',
                  flexShrink: 0,
                  background: cssColor(Constant.bandColorMap.get(lower) ?? Constant.defaultBandColor),
                }}
              />
              <HGap size={5} />
              {name}
            </FilterChip>
          );
        })}
      </ChipRow>
      <VGap size={50} />
      <div
        aria-hidden="true"
        style={{ alignSelf: 'stretch', height: 8, flexShrink: 0, background: cssColor(0xffe0e0e0) }}
      />
      <VGap size={50} />
      <h3 style={{ ...headingStyle.css, margin: 0 }}>Reading Progress</h3>
      <VGap size={25} />
      <FilterChip
        on={progress.length === 0}
        onTap={() => set(filterReadingProgressList, [])}
        group="Reading Progress"
      >
        All
      </FilterChip>
      <VGap size={20} />
      <ChipRow rowGap={20}>
        {PROGRESS_OPTIONS.map(({ label, badge }, index) => (
          <FilterChip
            key={label}
            on={progress.includes(index)}
            onTap={() => set(filterReadingProgressList, toggled(ref.read(filterReadingProgressList), index))}
          >
            {label}
            <HGap size={10} />
            <img
              src={assetUrl(badge)}
              alt=""
              style={{ width: CustomSize.scaled(40), height: CustomSize.scaled(40), borderRadius: '50%' }}
            />
          </FilterChip>
        ))}
      </ChipRow>
    </div>
  );
}

/**
 * Wraps chips onto further lines. A numeric gap is taken as pixels and a string as a CSS length,
 * so callers may pass a fixed or a scaled value.
 */
function ChipRow({ rowGap, children }: { rowGap: number | string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap, flexShrink: 0 }}>{children}</div>
  );
}

interface FilterChipProps {
  /**
   * Decided by the caller from the stored list; the chip does not remember taps itself.
   */
  on: boolean;
  /**
   * For an "All" chip this clears the list, so tapping it while it is on changes nothing.
   */
  onTap: () => void;
  /** Names an "All" chip by its section, since both read "All". */
  group?: string;
  children: ReactNode;
}

/** A pill that is on (dark) or off (light); a tap toggles what it stands for. */
function FilterChip({ on, onTap, group, children }: FilterChipProps) {
  // Without a group the label stays undefined and the accessible name comes from the content. The
  // colour dot is hidden and the badge has an empty alt, so that name is just the visible text.
  return (
    <button
      type="button"
      aria-pressed={on}
      aria-label={group === undefined ? undefined : `All, ${group}`}
      onClick={onTap}
      style={{
        ...(on ? onLabel : offLabel).css,
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: 44,
        padding: `${CustomSize.scaled(8)} ${CustomSize.scaled(20)}`,
        border: 'none',
        borderRadius: 25,
        cursor: 'pointer',
        background: cssColor(on ? 0xff616161 : 0xffeeeeee),
      }}
    >
      {children}
    </button>
  );
}

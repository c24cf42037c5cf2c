/*
 * Holds the titles, picture, colour and sound of each question group, and draws the side tab that
 * names the current one. The tab keeps no state of its own: the group and whether it is open come
 * from providers, and a tap writes the opposite value back, which redraws it.
 */
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import { currentGroupIntro, expandGroupInfo, GroupCode } from '../../../state/activity_state';
import { assetUrl } from '../../../utility/asset_url';
import { cssColor, type Color } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { KTxtStyle } from '../../../utility/text_style';

/**
 * Everything that depends on the group sits in one entry, so a further group needs only a new
 * record in the table below.
 */
export interface GroupLook {
  readonly introTitle: string;
  /**
   * Kept apart from introTitle because the wording can differ: the words group has "About" in one
   * and "about" in the other.
   */
  readonly tabTitle: string;
  readonly picture: string;
  /**
   * Packed as alpha, red, green and blue, so the leading ff makes the tab opaque.
   */
  readonly color: Color;
  /**
   * An asset path, not a web address.
   */
  readonly sound: string;
}

/** What each question group shows; a question without a group shows none of it. */
export const groupLooks: Readonly<Partial<Record<GroupCode, GroupLook>>> = {
  [GroupCode.comprehension]: {
    introTitle: 'Build Comprehension',
    tabTitle: 'Build Comprehension',
    picture: 'assets/background/questions/bc.png',
    color: 0xffefedff,
    sound: 'assets/sounds/comprehension.mp3',
  },
  [GroupCode.skills]: {
    introTitle: 'Focus on Skills',
    tabTitle: 'Focus on Skills',
    picture: 'assets/background/questions/fos.png',
    color: 0xffdbf7ff,
    sound: 'assets/sounds/skills.mp3',
  },
  [GroupCode.words]: {
    introTitle: 'Learn About Words',
    tabTitle: 'Learn about Words',
    picture: 'assets/background/questions/law.png',
    color: 0xfffde7bf,
    sound: 'assets/sounds/words.mp3',
  },
};

/** The tab at the form's left edge naming the current question group; a tap opens and closes it. */
export function GroupInfoCard() {
  const ref = useProviderRef();
  const group = useWatch(currentGroupIntro);
  const expanded = useWatch(expandGroupInfo);
  const look = groupLooks[group];
  // The table is partial, so a group without an entry draws no tab. The hooks stand above this
  // return because React needs them to run in the same order on every render.
  if (look === undefined) return null;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      data-testid="group-info"
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler of the surrounding form.
        e.stopPropagation();
        // Flips the value this render was drawn with. The new value changes the width between 100
        // and 400 scaled units, and the CSS transition animates it over half a second.
        ref.read(expandGroupInfo.notifier).state = !expanded;
      }}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        overflow: 'hidden',
        width: CustomSize.scaled(expanded ? 400 : 100),
        transition: 'width 500ms cubic-bezier(0.61, 1, 0.88, 1)',
        background: cssColor(look.color),
        borderRadius: '0 50px 50px 0',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...new KTxtStyle().bodyMedium.grey9.bold.css,
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          marginRight: CustomSize.scaled(8),
          textAlign: 'right',
          // Collapsed, only the picture has room.
          opacity: expanded ? 1 : 0,
          transition: 'opacity 500ms',
        }}
      >
        {look.tabTitle}
      </span>
      <img src={assetUrl(look.picture)} alt="" style={{ width: CustomSize.scaled(60), flexShrink: 0 }} />
    </div>
  );
}

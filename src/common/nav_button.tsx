import { assetUrl } from '../utility/asset_url';
import { CustomSize } from '../utility/custom_size';
import { KTxtStyle } from '../utility/text_style';
import { CustomButton } from './custom_button';

const HOME_ICON = 'assets/icons/home.svg';

interface NavButtonProps {
  onTap: () => void;
  label: string;
  /** Asset path of an SVG picture. */
  icon: string;
  selected: boolean;
}

const labelStyle = new KTxtStyle().titleLarge.w500;

/** An entry of the side bar: an icon over a label of at most two lines. */
export function NavButton({ onTap, label, icon, selected }: NavButtonProps) {
  // Only the home picture is drawn to be recoloured; the others keep their own colours.
  const tinted = selected && icon === HOME_ICON;
  return (
    <>
      <CustomButton
        onPressed={onTap}
        color={selected ? 0xff2e3f6b : 0xffffffff}
        verticalPadding={CustomSize.scaled(10)}
        horizontalPadding={CustomSize.scaled(5)}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img
            src={assetUrl(icon)}
            alt=""
            style={{ width: CustomSize.scaled(35), filter: tinted ? 'brightness(0) invert(1)' : undefined }}
          />
          <span style={{ height: 10 }} />
          <span
            style={{
              ...(selected ? labelStyle.white : labelStyle.black).css,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {label}
          </span>
        </span>
      </CustomButton>
      <div style={{ height: 10 }} />
    </>
  );
}

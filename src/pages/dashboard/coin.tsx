import { useWatch } from '../../platform/provider/hooks';
import { userProvider } from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { KTxtStyle } from '../../utility/text_style';

interface CoinProps {
  /** The band of the book whose worth is shown; used only without `amount`. */
  bandId?: number | null;
  /** The large form: a 45 coin and body-medium text instead of a 30 coin and title-large text. */
  isLarge?: boolean;
  showPlus?: boolean;
  /** The number to show; without it the badge shows the book's worth to the pupil. */
  amount?: number | null;
  /** Written before everything else. */
  prefix?: string | null;
}

// Black at 54 %, weight 600.
const largeText = new KTxtStyle().bodyMedium.w600.copyWith({ color: 0x8a000000 }).css;
const smallText = new KTxtStyle().titleLarge.w600.copyWith({ color: 0x8a000000 }).css;

/** What a book of `bookBand` is worth to a pupil of `pupilBand`: more for a harder book. */
export function bookWorth(pupilBand: number | null, bookBand: number | null): number {
  if (pupilBand === null || bookBand === null) return 0;
  if (bookBand === pupilBand) return 15;
  return bookBand > pupilBand ? 30 : 10;
}

/** A number of coins beside a spinning coin: a book's worth, or coins counted or won. */
export function Coin({
  bandId = null,
  isLarge = false,
  showPlus = false,
  amount = null,
  prefix = null,
}: CoinProps) {
  const pupilBand = useWatch(userProvider.select((user) => user.colourBandId));
  const number = amount != null ? amount : bookWorth(pupilBand, bandId);
  const coinSize = CustomSize.scaled(isLarge ? 45 : 30);
  return (
    <div
      data-testid="coin"
      style={{
        display: 'inline-flex',
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'flex-end',
        background: cssColor(0xfffff7ea),
        borderRadius: 12,
      }}
    >
      <span style={{ textAlign: 'center', ...(isLarge ? largeText : smallText) }}>
        {`${prefix ?? ''}${showPlus ? '+' : ''}${number}`}
      </span>
      <img
        src={assetUrl('assets/gif/spinning-coin.gif')}
        alt=""
        style={{ width: coinSize, height: coinSize }}
      />
    </div>
  );
}

/*
 * Renders one inline label whose background and wording both come from Constant lookups by band
 * and series id. Null ids are handed on unchanged, so those lookups decide what a book without a
 * band or series shows.
 */
import { Constant, cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { KTxtStyle } from '../../../utility/text_style';

/** A pill in the band's colour with its name and the series letter. */
export function LevelChip({ bandId, seriesId }: { bandId: number | null; seriesId: number | null }) {
  return (
    <span
      style={{
        ...new KTxtStyle().titleLarge.bold.white.css,
        display: 'inline-flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        padding: `${CustomSize.scaled(8)} ${CustomSize.scaled(16)} ${CustomSize.scaled(4)}`,
        borderRadius: 999,
        background: cssColor(Constant.getBandColor(bandId)),
      }}
    >
      {`${Constant.getBandColorName(bandId)} ${Constant.getSeriesChar(seriesId)}`}
    </span>
  );
}

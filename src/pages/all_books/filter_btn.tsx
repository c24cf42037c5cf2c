import { CustomButton } from '../../common/custom_button';
import { HGap } from '../../common/gaps';
import { assetUrl } from '../../utility/asset_url';
import { CustomSize } from '../../utility/custom_size';
import { navigatorKey } from '../../utility/navigator_key';
import { KTxtStyle } from '../../utility/text_style';
import { FilterForm } from './filter_form';

const labelStyle = new KTxtStyle().headlineSmall;

/** Opens the "Book Filter" dialog, a fresh form each time; a tap beside it or back closes it. */
function openFilterDialog(): void {
  void navigatorKey.showModal(() => <FilterForm />, {
    barrierDismissible: true,
    backDismissible: true,
    label: 'Book Filter',
  });
}

/** The library's filter button. */
export function FilterBtn() {
  return (
    <CustomButton onPressed={openFilterDialog} shrink color={0xccffffff}>
      <img
        src={assetUrl('assets/icons/filter.svg')}
        alt=""
        style={{ width: CustomSize.scaled(30), height: CustomSize.scaled(30) }}
      />
      <HGap size={10} />
      <span style={{ ...labelStyle.css, paddingTop: CustomSize.scaled(8), lineHeight: 1 }}>Filter</span>
    </CustomButton>
  );
}

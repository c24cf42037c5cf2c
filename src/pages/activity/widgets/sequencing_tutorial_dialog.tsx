/*
 * Shows an animated picture, one sentence of instruction and a button that ends the dialog. The
 * caller supplies what happens on agreement; closing comes from the dialog service's hook.
 */
import { CustomButton } from '../../../common/custom_button';
import { VGap } from '../../../common/gaps';
import { assetUrl } from '../../../utility/asset_url';
import { useDialogClose } from '../../../utility/loading_service';
import { KTxtStyle } from '../../../utility/text_style';

/** How the picture sequencing works; only its own button closes it. */
export function SequencingTutorialDialog({ onOkay }: { onOkay: () => void }) {
  // Fetched during render because hooks can't be called inside the tap handler below.
  const close = useDialogClose();
  return (
    <div
      data-dialog="sequencing-tutorial"
      style={{
        background: '#FFFFFF',
        borderRadius: 25,
        maxWidth: 850,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <img src={assetUrl('assets/gif/sequencing.gif')} alt="" style={{ maxWidth: '100%' }} />
      <VGap size={20} />
      <p style={{ ...new KTxtStyle().bodyLarge.w500.css, textAlign: 'center', margin: 0 }}>
        Drag and drop the images to arrange them in the same order as the story!
      </p>
      <VGap size={20} />
      <CustomButton
        onPressed={() => {
          // The caller's action runs first, while the dialog is still open; if it throws, `close`
          // is not reached and the dialog stays.
          onOkay();
          close();
        }}
      >
        <span style={new KTxtStyle().bodyLarge.white.bold.css}>Okay, I got it!</span>
      </CustomButton>
    </div>
  );
}

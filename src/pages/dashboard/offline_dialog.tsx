/*
 * Shows a fixed notice with a single button that closes it through the dialog service's hook;
 * `startDownload` opens it when no size could be had, and does not wait for its result.
 */
import { VGap } from '../../common/gaps';
import { PrimaryButton } from '../../common/primary_button';
import { useDialogClose } from '../../utility/loading_service';
import { KTxtStyle } from '../../utility/text_style';
import { DialogBox, DialogIcon } from './dialog_box';

const titleStyle = new KTxtStyle().bodyLarge.bold.css;
const textStyle = new KTxtStyle().bodyLarge.w500.css;

/** Tells the pupil that what they asked for needs the internet. "Okay" closes this dialog only. */
export function OfflineDialog() {
  // Called with no value, so a caller that awaits the dialog gets null.
  const close = useDialogClose();
  return (
    <DialogBox label="You are offline.">
      <DialogIcon asset="assets/icons/offline.png" />
      <VGap size={20} />
      <p style={{ margin: 0, ...titleStyle }}>You are offline.</p>
      <VGap size={10} />
      <p style={{ margin: 0, ...textStyle }}>Go online to download Skillsprouts!</p>
      <VGap size={30} />
      <PrimaryButton onPressed={() => close()} text="Okay" />
    </DialogBox>
  );
}

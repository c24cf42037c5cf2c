import { useSyncExternalStore } from 'react';
import { VGap } from '../../common/gaps';
import { PrimaryButton } from '../../common/primary_button';
import { SecondaryBtn } from '../../common/secondary_btn';
import type { ConnectivityEvent } from '../../platform/connectivity';
import { getIt } from '../../platform/locator';
import { ConnectivityService } from '../../utility/connectivity_service';
import { useDialogClose } from '../../utility/loading_service';
import { KTxtStyle } from '../../utility/text_style';
import { DialogBox, DialogIcon } from './dialog_box';

const sizeStyle = new KTxtStyle().bodyLarge.w600.css;
const questionStyle = new KTxtStyle().bodyLarge.w500.css;

/** Megabytes as the dialog writes them: a whole number with one decimal (3.0), others as they are (12.35). */
export function megabytesText(size: number): string {
  return Number.isInteger(size) ? size.toFixed(1) : String(size);
}

/** The connection type the device reported last, followed while the view shows; null before any report. */
function useConnectionType(): ConnectivityEvent | null {
  const service = getIt.get(ConnectivityService);
  return useSyncExternalStore(
    (onChange) => service.connectionTypes.subscribe(onChange),
    () => service.connectionType,
  );
}

interface DownloadSizeDialogProps {
  /** Megabytes. */
  size: number;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before a book is downloaded, saying how much it is and warning on mobile data. */
export function DownloadSizeDialog({ size, onCancel, onConfirm }: DownloadSizeDialogProps) {
  const close = useDialogClose();
  const cellular = useConnectionType() === 'mobile';
  // Each button closes this dialog, then does its part.
  const closeThen = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <DialogBox label="Download size">
      <DialogIcon asset="assets/icons/cloud.png" />
      <VGap size={20} />
      <p style={{ margin: 0, ...sizeStyle }}>{`The download size is ${megabytesText(size)}MB.`}</p>
      <VGap size={10} />
      <p style={{ margin: 0, ...questionStyle }}>
        {cellular ? 'Proceed to download using cellular data?' : 'Proceed to download?'}
      </p>
      <VGap size={30} />
      <div style={{ display: 'flex', width: '100%', gap: 20 }}>
        <div style={{ flex: 1 }}>
          <SecondaryBtn onPressed={closeThen(onCancel)} text="Cancel" />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton onPressed={closeThen(onConfirm)} text="Confirm" />
        </div>
      </div>
    </DialogBox>
  );
}

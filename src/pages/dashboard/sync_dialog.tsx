/*
 * Shows the progress and outcome of a sync that was started elsewhere. Two watched flags, ended
 * and failed, select one of three fixed looks, and the button stays disabled until the sync has
 * ended.
 */
import { VGap } from '../../common/gaps';
import { PrimaryButton } from '../../common/primary_button';
import { useWatch } from '../../platform/provider/hooks';
import { syncFailedProvider, syncProvider } from '../../state/sync';
import { useDialogClose } from '../../utility/loading_service';
import { KTxtStyle } from '../../utility/text_style';
import { DialogBox, DialogIcon } from './dialog_box';

const titleStyle = new KTxtStyle().bodyLarge.bold.css;
const lineStyle = new KTxtStyle().bodyLarge.w500.css;

/**
 * The `done` line is a single space, not an empty string: together with `whiteSpace: 'pre'` it
 * keeps the line's height, so the button does not jump when the text changes.
 */
const looks = {
  uploading: {
    image: 'assets/icons/syncing.png',
    title: 'Syncing your data...',
    line: 'We are uploading your data. Please wait.',
  },
  done: { image: 'assets/icons/sync_complete.png', title: 'Syncing Completed!', line: ' ' },
  failed: {
    image: 'assets/icons/offline.png',
    title: 'Could not sync.',
    line: 'We will try again when you are online.',
  },
};

/**
 * Follows the upload that is running: uploading until it ends, then done or failed. "Okay" closes
 * this dialog only, then calls `onDone`.
 */
export function SyncDialog({ onDone }: { onDone: () => void }) {
  const ended = useWatch(syncProvider);
  const failed = useWatch(syncFailedProvider);
  const close = useDialogClose();
  // `ended` is tested first, so a failure flag that is set while an upload runs does not show
  // until it ends.
  const look = !ended ? looks.uploading : failed ? looks.failed : looks.done;
  return (
    <DialogBox label="Sync">
      <DialogIcon asset={look.image} />
      <VGap size={20} />
      <p style={{ margin: 0, ...titleStyle }}>{look.title}</p>
      <VGap size={10} />
      <p data-testid="sync-line" style={{ margin: 0, whiteSpace: 'pre', ...lineStyle }}>
        {look.line}
      </p>
      <VGap size={30} />
      <PrimaryButton
        text="Okay"
        disabled={!ended}
        onPressed={() => {
          // Closes before calling out, so this dialog has already been told to close if `onDone`
          // opens another one.
          close();
          onDone();
        }}
      />
    </DialogBox>
  );
}

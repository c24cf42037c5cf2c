import { useEffect, useRef } from 'react';
import { VGap } from '../../common/gaps';
import { PrimaryButton } from '../../common/primary_button';
import { SecondaryBtn } from '../../common/secondary_btn';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import { stateProvider } from '../../platform/provider/providers';
import { authProvider } from '../../state/auth';
import { profileNotifierProvider } from '../../state/user_providers';
import { useDialogClose, useDismissAttempt } from '../../utility/loading_service';
import { KTxtStyle } from '../../utility/text_style';
import { DialogBox, DialogIcon } from './dialog_box';

/** Whether the pupil has tried to close the placement dialog; false again for each new dialog. */
export const tryDismissPlacementProvider = stateProvider(() => false, { autoDispose: true });

const greetingStyle = new KTxtStyle().displayMedium.bold.css;
const textStyle = new KTxtStyle().bodyLarge.w500.css;

/** Forward only: the box stays at 1.1 until the next refused attempt starts it again from 1.0. */
function pulse(box: HTMLElement | null): void {
  box?.animate?.([{ transform: 'scale(1)' }, { transform: 'scale(1.1)' }], {
    duration: 100,
    easing: 'ease-in-out',
    fill: 'forwards',
  });
}

/**
 * Welcomes a newcomer to the placement test. It cannot be closed by the back action or a tap
 * outside: each try pulses it and offers "I'm not ready", which signs the pupil out.
 */
export function PlacementDialog({ onStart }: { onStart: () => void }) {
  const ref = useProviderRef();
  const close = useDialogClose<boolean>();
  const box = useRef<HTMLElement>(null);
  const triedToDismiss = useWatch(tryDismissPlacementProvider);
  const profile = useWatch(profileNotifierProvider);
  const firstName = profile.value?.firstName ?? '';

  useEffect(() => pulse(box.current), []);
  useDismissAttempt(() => {
    ref.read(tryDismissPlacementProvider.notifier).state = true;
    pulse(box.current);
  });

  const start = () => {
    onStart();
    close(true);
  };
  const notReady = () => {
    close();
    ref.read(authProvider.notifier).logout();
  };

  return (
    <DialogBox label="Placement test" boxRef={box}>
      <DialogIcon asset="assets/icons/pencil.png" />
      <VGap size={20} />
      <h2 style={{ margin: 0, ...greetingStyle }}>{`Welcome, ${firstName}`}</h2>
      <VGap size={20} />
      <p style={{ margin: 0, ...textStyle }}>
        Do you know how well you are reading now? These Trailkins will help find the best starting point for
        you to start reading.
      </p>
      <VGap size={30} />
      <div style={{ display: 'flex', width: '100%' }}>
        {triedToDismiss && (
          <>
            <div style={{ flex: 1 }}>
              <SecondaryBtn onPressed={notReady} text="I'm not ready" />
            </div>
            <div style={{ width: 30, flexShrink: 0 }} />
          </>
        )}
        <div style={{ flex: 1 }}>
          <PrimaryButton onPressed={start} text="Let's start!" />
        </div>
      </div>
    </DialogBox>
  );
}

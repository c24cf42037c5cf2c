import type { ReactNode } from 'react';
import { FONT_STACK } from './app_theme';
import { Bouncing } from './common/bouncing';
import { VGap } from './common/gaps';
import { PrimaryButton } from './common/primary_button';
import { ResponsiveRoot } from './common/responsive_root';
import { assetUrl } from './utility/asset_url';
import { cssColor } from './utility/constant';
import { CustomSize } from './utility/custom_size';
import { KTxtStyle } from './utility/text_style';

const messageStyle = new KTxtStyle().headlineSmall.primary;

// The press itself does nothing: the reload happens when it is released, as on the sign-in page.
const noop = () => {};

/** What the pupil sees instead of the app while it cannot start: the app's backdrop and a card. */
function StartUpCard({ testId, role, children }: { testId: string; role: string; children: ReactNode }) {
  return (
    <ResponsiveRoot>
      <main
        data-testid={testId}
        role={role}
        lang="en-US"
        style={{
          position: 'fixed',
          inset: 0,
          overflow: 'hidden',
          background: '#2e3f6b',
          fontFamily: FONT_STACK,
        }}
      >
        <img
          src={assetUrl('assets/background/dashboard.webp')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={assetUrl('assets/logos/lumenleaf-logo-white.png')}
            alt="Lumenleaf"
            style={{ width: CustomSize.scaled(200) }}
          />
          <VGap size={30} />
          <section
            style={{
              boxSizing: 'border-box',
              width: '50%',
              padding: `${CustomSize.scaled(40)} ${CustomSize.scaled(40)}`,
              borderRadius: 20,
              background: cssColor(0xe5ffffff),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            {children}
          </section>
        </div>
      </main>
    </ResponsiveRoot>
  );
}

/** The app is open in another tab; this one starts by itself once that tab closes. */
export function OtherTabScreen() {
  return (
    <StartUpCard testId="startup-other-tab" role="status">
      <p style={{ ...messageStyle.css, margin: 0 }}>
        The app is open in another tab. Close that tab and this one will start.
      </p>
    </StartUpCard>
  );
}

/** A start-up step failed; what failed goes to the log, not to the pupil. */
export function StartUpFailedScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <StartUpCard testId="startup-error" role="alert">
      <p style={{ ...messageStyle.css, margin: 0 }}>Something went wrong while starting the app.</p>
      <VGap size={30} />
      <Bouncing onPress={onRetry} style={{ width: '60%' }}>
        <PrimaryButton onPressed={noop} text="Try again" />
      </Bouncing>
    </StartUpCard>
  );
}

import { useRef, useState } from 'react';
import { Bouncing } from '../../common/bouncing';
import { VGap } from '../../common/gaps';
import { PrimaryButton } from '../../common/primary_button';
import { useResponsive } from '../../common/responsive_root';
import { useListen, useProviderRef } from '../../platform/provider/hooks';
import { authProvider } from '../../state/auth';
import { assetUrl } from '../../utility/asset_url';
import { cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { Logging } from '../../utility/logging';
import { KTxtStyle } from '../../utility/text_style';
import { forgetPassword } from './forget_password';
import { LoginField } from './login_field';
import { SnackBar, useSnackBar } from '../../common/snack_bar';

const forgotStyle = new KTxtStyle().titleLarge.primary.w500;

/** The card's top padding: the mascot's lowest point above the fields is 77 × scale into the card. */
const MASCOT_CLEARANCE = 84;

/** The smallest tap target, in pixels whatever the scale: fingers do not shrink with the screen. */
const MIN_TAP = 44;

// The login button's own tap does nothing: signing in happens when the press is released.
const noop = () => {};

/** The sign-in page at "/login". Leaving it after a sign-in is the router's doing. */
export function LoginPage() {
  const ref = useProviderRef();
  const { width } = useResponsive();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const { snack, show: showErrorSnack } = useSnackBar();

  useListen(authProvider, (_previous, next) => {
    if (next.isLoading || !next.isError) return;
    Logging.instance.log(`sign-in failed: ${String(next.error)}`);
    showErrorSnack(String(next.error));
  });

  // The texts as typed: spaces count.
  const login = () => {
    if (email === '' || password === '') {
      showErrorSnack('Email and Password cannot be empty.');
      return;
    }
    void ref.read(authProvider.notifier).login(email, password);
  };

  return (
    <main data-testid="login-page" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <img
        src={assetUrl('assets/background/login.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <VGap size={50} />
          <h1 style={{ margin: 0, lineHeight: 0 }}>
            <img
              src={assetUrl('assets/logos/lumenleaf-logo-white.png')}
              alt="Lumenleaf"
              style={{ width: CustomSize.scaled(200) }}
            />
          </h1>
          <VGap size={20} />
          <section
            aria-label="Sign in"
            style={{
              position: 'relative',
              boxSizing: 'border-box',
              width: width * 0.5,
              // The fields start below the mascot, not behind it; the text button at the foot brings its
              // own padding, which keeps the card clear of a snack bar on the smallest screens.
              padding: `${CustomSize.scaled(MASCOT_CLEARANCE)} ${CustomSize.scaled(40)} ${CustomSize.scaled(32)}`,
              borderRadius: 20,
              background: cssColor(0xe5ffffff),
            }}
          >
            <img
              src={assetUrl('assets/icons/birdy.png')}
              alt=""
              style={{
                position: 'absolute',
                left: CustomSize.scaled(-100),
                top: CustomSize.scaled(-100),
                width: CustomSize.scaled(200),
                pointerEvents: 'none',
              }}
            />
            <form
              noValidate
              onSubmit={(e) => e.preventDefault()}
              style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <LoginField
                label="Email Address"
                value={email}
                onChange={setEmail}
                inputMode="email"
                autoComplete="username"
                enterKeyHint="next"
                onAction={() => passwordFocus.current?.focus()}
              />
              <VGap size={20} />
              <LoginField
                label="Password"
                value={password}
                onChange={setPassword}
                type={visible ? 'text' : 'password'}
                autoComplete="current-password"
                enterKeyHint="done"
                inputRef={passwordFocus}
                suffix={<EyeToggle visible={visible} onToggle={() => setVisible(!visible)} />}
              />
              <VGap size={30} />
              <Bouncing onPress={login} style={{ width: '100%' }}>
                <PrimaryButton onPressed={noop} text="Login" />
              </Bouncing>
              <VGap size={20} />
              <button
                type="button"
                onClick={() => void forgetPassword(ref)}
                style={{
                  ...forgotStyle.css,
                  minHeight: MIN_TAP,
                  padding: `${CustomSize.scaled(8)} ${CustomSize.scaled(12)}`,
                  border: 'none',
                  borderRadius: 4,
                  background: 'transparent',
                  cursor: 'pointer',
                }}
              >
                Forgot your password?
              </button>
            </form>
          </section>
          <VGap size={20} />
        </div>
      </div>
      <img
        src={assetUrl('assets/logos/maker_logo.svg')}
        alt=""
        style={{
          position: 'absolute',
          left: CustomSize.scaled(40),
          bottom: CustomSize.scaled(60),
          width: CustomSize.scaled(120),
        }}
      />
      <SnackBar snack={snack} />
    </main>
  );
}

/** The password field's eye: struck through while the password is hidden. */
function EyeToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    // One name with a pressed state: a screen reader hears "Show password, pressed" while it is shown.
    <button
      type="button"
      aria-label="Show password"
      aria-pressed={visible}
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: MIN_TAP,
        minHeight: MIN_TAP,
        padding: CustomSize.scaled(12),
        marginRight: CustomSize.scaled(4),
        border: 'none',
        borderRadius: '50%',
        // The focus ring stays inside the field.
        outlineOffset: -3,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(visible ? 'assets/icons/ui/eye.svg' : 'assets/icons/ui/eye_off.svg')}
        alt=""
        style={{ width: CustomSize.scaled(24), height: CustomSize.scaled(24), opacity: 0.6 }}
      />
    </button>
  );
}

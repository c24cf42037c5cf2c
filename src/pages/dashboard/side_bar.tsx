/*
 * Draws the navigation column that floats over the page and switches between its views. SideBar's
 * toggle flips a shared open flag, and Menu is mounted while that flag is true. A tap on a
 * destination runs `go`, which sets the shared destination and clears the flag, so the menu closes
 * itself through the same state that opened it. The toggle also carries ConnectionMark, which
 * follows the reachability checker on its own and has no effect on navigation.
 */
import { useEffect, useState } from 'react';
import { Bouncing } from '../../common/bouncing';
import { CustomButton } from '../../common/custom_button';
import { ElevatedButton } from '../../common/elevated_button';
import { NavButton } from '../../common/nav_button';
import { RoundedBtn } from '../../common/rounded_btn';
import { Scrollbar } from '../../common/scrollbar';
import { getIt } from '../../platform/locator';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import type { ProviderRef } from '../../platform/provider/provider_base';
import { InternetStatus, ReachabilityChecker } from '../../platform/reachability';
import { authProvider } from '../../state/auth';
import { getAllPassages, Navigation, navigationProvider, showNavProvider } from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { KTxtStyle } from '../../utility/text_style';

const markStyle = new KTxtStyle().titleMedium.white.bold.css;
const logoutStyle = new KTxtStyle().titleLarge.white.w500.css;

const GREEN = 0xff67ac61;
const GREY = 0xff616161;

/** The latest status of the reachability checker while the view shows; null before the first. */
function useInternetStatus(): InternetStatus | null {
  const [status, setStatus] = useState<InternetStatus | null>(null);
  // The effect returns what `subscribe` returns, and React calls that as the cleanup, so the
  // subscription ends with the view. The arrow's short form matters: with braces and no `return`,
  // the listener would outlive the component. The empty dependency list subscribes once per mount.
  useEffect(() => getIt.get(ReachabilityChecker).onStatusChange.subscribe(setStatus), []);
  return status;
}

/** "Online" until the checker says otherwise. */
function ConnectionMark() {
  const online = useInternetStatus() !== InternetStatus.disconnected;
  return (
    <RoundedBtn color={0xff383838} radius={10}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <span
          data-testid="connection-dot"
          style={{
            width: CustomSize.scaled(12),
            height: CustomSize.scaled(12),
            borderRadius: '50%',
            background: cssColor(online ? GREEN : GREY),
          }}
        />
        <span style={markStyle}>{online ? 'Online' : 'Offline'}</span>
      </span>
    </RoundedBtn>
  );
}

/**
 * Both the destination and the open flag are written here, so a caller needs no extra step to
 * close the menu. Choosing the current destination again still closes it.
 */
function go(ref: ProviderRef, to: Navigation): void {
  // Asks for the passages again on the way to the favourites. The key 2 is the same one that
  // refreshAll and the favourites page's own pull to refresh use; another key would refresh a
  // different entry.
  if (to === Navigation.favourites) ref.refresh(getAllPassages(2));
  ref.read(navigationProvider.notifier).state = to;
  ref.read(showNavProvider.notifier).state = false;
}

/**
 * Listed in menu order. `to` also serves as the React key in Menu, so each destination may appear
 * here just once.
 */
const DESTINATIONS = [
  { label: 'Home', icon: 'assets/icons/home.svg', to: Navigation.home },
  { label: 'All Skillsprouts', icon: 'assets/icons/all_books.svg', to: Navigation.allbooks },
  { label: 'Favourites', icon: 'assets/icons/favourites.svg', to: Navigation.favourites },
];

function Menu() {
  const ref = useProviderRef();
  const navigation = useWatch(navigationProvider);
  // `pointerEvents: 'auto'` is needed because SideBar turns taps off for the whole column and
  // children inherit that. The nav uses `display: contents` so that its buttons lie directly in
  // the scroll area's flex column. The spacer before Logout starts at a scaled 80 and may shrink
  // to nothing when height is short.
  return (
    <Scrollbar
      testId="side-bar-menu"
      thickness={CustomSize.scaled(10)}
      style={{
        width: CustomSize.scaled(200),
        height: '68vh',
        marginLeft: CustomSize.scaled(20),
        marginTop: CustomSize.scaled(10),
        borderRadius: 40,
        overflow: 'hidden',
        pointerEvents: 'auto',
        background: cssColor(0xff415ea7),
      }}
      contentStyle={{
        display: 'flex',
        flexDirection: 'column',
        padding: `${CustomSize.scaled(20)} ${CustomSize.scaled(15)} 0`,
      }}
    >
      <nav aria-label="Menu" style={{ display: 'contents' }}>
        {DESTINATIONS.map(({ label, icon, to }) => (
          <NavButton
            key={to}
            label={label}
            icon={icon}
            selected={navigation === to}
            onTap={() => go(ref, to)}
          />
        ))}
      </nav>
      <div style={{ flex: `0 1 ${CustomSize.scaled(80)}`, minHeight: 0 }} />
      <CustomButton
        color={0x1a000000}
        onPressed={() => ref.read(authProvider.notifier).logout()}
        verticalPadding={CustomSize.scaled(10)}
        horizontalPadding={0}
      >
        <span style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <span style={logoutStyle}>Logout</span>
          <img
            src={assetUrl('assets/icons/logout.svg')}
            alt=""
            style={{
              width: CustomSize.scaled(25),
              marginLeft: CustomSize.scaled(10),
              marginRight: CustomSize.scaled(2),
              filter: 'brightness(0) invert(1)',
            }}
          />
        </span>
      </CustomButton>
      <div style={{ height: CustomSize.scaled(10), flexShrink: 0 }} />
    </Scrollbar>
  );
}

/** The navigation column at the top left: the toggle with the connection mark, and the menu. */
export function SideBar() {
  const ref = useProviderRef();
  // The flag lives in a provider and not in local state because `go`, outside this component, has
  // to clear it.
  const open = useWatch(showNavProvider);
  // While the menu is closed, an empty block stands in its place. It inherits `pointerEvents:
  // 'none'`, so taps there reach the page. The press handler on Bouncing is empty because the
  // button inside does the toggling; toggling in both would cancel out.
  return (
    <aside
      data-testid="side-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        // Only the controls take taps; the page shows through the rest.
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          marginLeft: CustomSize.scaled(20),
          marginTop: CustomSize.scaled(10),
          minHeight: 0,
          pointerEvents: 'auto',
        }}
      >
        <Bouncing onPress={() => {}}>
          <ElevatedButton
            onPressed={() => {
              // Reads the flag at the time of the tap, not the `open` value captured by the last
              // render, so the flip starts from the current state.
              ref.read(showNavProvider.notifier).state = !ref.read(showNavProvider);
            }}
            background={open ? 0xff243766 : 0xff4768ba}
            padding={`${CustomSize.scaled(8)} ${CustomSize.scaled(12)}`}
            style={{ gap: 5 }}
          >
            <ConnectionMark />
            <img
              src={assetUrl('assets/logos/lumenleaf-logo-white.png')}
              alt="Lumenleaf"
              style={{ width: CustomSize.scaled(100) }}
            />
          </ElevatedButton>
        </Bouncing>
      </div>
      <div style={{ height: 10, flexShrink: 0 }} />
      {open ? (
        <Menu />
      ) : (
        <div
          aria-hidden="true"
          style={{
            width: CustomSize.scaled(200),
            height: 190,
            marginLeft: CustomSize.scaled(20),
            marginTop: CustomSize.scaled(10),
          }}
        />
      )}
    </aside>
  );
}

import { preload } from 'react-dom';
import { assetUrl } from '../utility/asset_url';

const DASHBOARD_BACKGROUND = 'assets/background/dashboard.webp';

/** Starts fetching the dashboard's background, so it is decoded by the time the dashboard shows. */
export function preLoad(): void {
  preload(assetUrl(DASHBOARD_BACKGROUND), { as: 'image', fetchPriority: 'high' });
}

/** Shown at "/loading" while the session is restored; the router moves on from here. */
export function LoadingPage() {
  preLoad();
  return (
    <main
      data-testid="loading-page"
      aria-busy="true"
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#2e3f6b' }}
    >
      <img
        src={assetUrl(DASHBOARD_BACKGROUND)}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          top: '25%',
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 20,
        }}
      >
        <img src={assetUrl('assets/logos/lumenleaf-logo-white.png')} alt="Lumenleaf" style={{ width: 300 }} />
        <img src={assetUrl('assets/logos/dovetrail_grey.png')} alt="Dovetrail" style={{ width: 200 }} />
      </div>
      <img
        src={assetUrl('assets/logos/maker_logo.svg')}
        alt=""
        style={{ position: 'absolute', left: 40, bottom: 60, width: 120 }}
      />
    </main>
  );
}

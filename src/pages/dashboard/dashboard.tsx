import { assetUrl } from '../../utility/asset_url';

/** The pupil's home: the books of their band, their profile and coins, over the dashboard background. */
export function Dashboard() {
  return (
    <section
      data-testid="dashboard"
      aria-label="Dashboard"
      style={{
        position: 'absolute',
        inset: 0,
        background: `#2e3f6b url("${assetUrl('assets/background/dashboard.webp')}") center / cover no-repeat`,
      }}
    />
  );
}

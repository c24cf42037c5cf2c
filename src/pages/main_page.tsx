import { Dashboard } from './dashboard/dashboard';

/** The page at "/" once a pupil is signed in. */
export function MainPage() {
  return (
    <main data-testid="main-page" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <Dashboard />
    </main>
  );
}

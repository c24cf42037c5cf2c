import { createRoot } from 'react-dom/client';

function RootView() {
  return <main data-testid="root-view">Loading…</main>;
}

createRoot(document.getElementById('root')!).render(<RootView />);

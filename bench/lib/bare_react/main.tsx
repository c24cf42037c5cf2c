// The start-up benchmark's baseline: React drawing one page, with nothing to start first.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<main data-testid="main-page">Main page</main>);

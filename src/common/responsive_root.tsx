import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { browserViewport, type Viewport } from '../platform/viewport';
import { Responsive } from '../utility/responsive';
import '../theme.css';

interface Metrics {
  width: number;
  height: number;
  scale: number;
}

function measure(viewport: Viewport): Metrics {
  Responsive.init(viewport);
  return { width: Responsive.width, height: Responsive.height, scale: Responsive.scale };
}

function sameMetrics(a: Metrics, b: Metrics): boolean {
  return a.width === b.width && a.height === b.height && a.scale === b.scale;
}

const MetricsContext = createContext<Metrics | null>(null);

/**
 * Keeps `Responsive` (and the root's `--scale`) up to date with the view, from before the first
 * child is drawn and after every resize or rotation.
 */
export function ResponsiveRoot({ viewport, children }: { viewport?: Viewport; children: ReactNode }) {
  const [view] = useState(() => viewport ?? browserViewport());
  const [metrics, setMetrics] = useState(() => measure(view));
  useEffect(() => {
    const update = () => {
      const next = measure(view);
      setMetrics((prev) => (sameMetrics(prev, next) ? prev : next));
    };
    // A change between the first measure and this subscription would otherwise be missed.
    update();
    return view.onChange(update);
  }, [view]);
  return <MetricsContext.Provider value={metrics}>{children}</MetricsContext.Provider>;
}

/** The current view metrics; views that compute sizes as numbers re-render when they change. */
export function useResponsive(): Metrics {
  const metrics = useContext(MetricsContext);
  if (metrics === null) throw new Error('useResponsive needs a ResponsiveRoot above it');
  return metrics;
}

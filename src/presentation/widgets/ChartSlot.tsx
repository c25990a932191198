import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';

/** How far below the screen a chart's code starts loading, so it is there when scrolled to. */
const LOAD_AHEAD = '300px';

function ChartLoadFailed() {
  return (
    <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
      Grafik tidak dapat dimuat. Angkanya tetap tercantum di bawah.
    </Typography>
  );
}

/**
 * A chart whose code (the chart library with it) is fetched the first time it is drawn, trying
 * once more after a failure; when both fail it draws a short note instead, and the figures
 * beside it stay. `load` picks the named export: `lazyChart(() => import('./X').then((m) => m.X))`.
 */
export function lazyChart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    try {
      return { default: await load() };
    } catch (first) {
      console.debug('Error loading chart, trying again: ', first);
      try {
        return { default: await load() };
      } catch (e) {
        console.debug('Error loading chart: ', e);
        return { default: ChartLoadFailed as ComponentType<P> };
      }
    }
  });
}

/**
 * Keeps `height` for a chart and draws it only once it comes near the screen, so a chart below
 * the fold costs the first screen nothing. Until then, and while its code loads, the space
 * stays empty at the same height, so nothing below it moves. `active` is false while the chart
 * sits in a tab that is not shown: such a tab is laid out (only hidden), so it would otherwise
 * count as near.
 */
export function ChartSlot({
  height,
  active = true,
  children,
}: {
  height: number;
  active?: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const element = ref.current;
    if (near || !active || !element) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: `${LOAD_AHEAD} 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, active]);

  return (
    <Box ref={ref} sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {near && <Suspense fallback={null}>{children}</Suspense>}
    </Box>
  );
}

import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { useListenable } from '../useListenable';
import { BackHistory } from './BackHistory';
import { BackHistoryContext, NavigatorContext, ScreenKeyContext } from './context';
import { Navigator, type ScreenEntry, type ScreenSource } from './Navigator';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideIn = keyframes`from { opacity: 0; transform: translateX(12%); } to { opacity: 1; transform: none; }`;

interface Props {
  /** The first screen (for the app, the splash). */
  initialScreen: ScreenSource;
  /** Drawn beside the stack, with the navigator in reach (for the app, the root gate). */
  children?: ReactNode;
}

/**
 * Installs the navigation stack and draws it full-screen. Each screen sits in its own
 * full-height layer that is also its scroll container, so a covered screen keeps its scroll
 * position; use `position="sticky"` for app bars.
 */
export function NavigatorProvider({ initialScreen, children }: Props) {
  const [{ back, navigator }] = useState(() => {
    const back = new BackHistory(window.history);
    return { back, navigator: new Navigator(initialScreen, back) };
  });

  useEffect(() => {
    const onPopState = (e: PopStateEvent) => back.handlePopState(e.state);
    window.addEventListener('popstate', onPopState);
    // Screens scroll inside their own layers; the browser must not restore a window offset.
    window.history.scrollRestoration = 'manual';
    back.start();
    return () => {
      back.stop();
      window.removeEventListener('popstate', onPopState);
    };
  }, [back]);

  return (
    <BackHistoryContext.Provider value={back}>
      <NavigatorContext.Provider value={navigator}>
        <StackView navigator={navigator} />
        {children}
      </NavigatorContext.Provider>
    </BackHistoryContext.Provider>
  );
}

function StackView({ navigator }: { navigator: Navigator }) {
  useListenable(navigator);
  const screens = navigator.screens;
  const top = navigator.top;
  const leaving = navigator.leaving;
  const entering = navigator.transitioningKey;

  useEffect(() => {
    if (entering === null) return;
    const timer = setTimeout(() => navigator.settle(entering), top.durationMs);
    return () => clearTimeout(timer);
  }, [navigator, entering, top.durationMs]);

  // While the top screen enters, what it covers stays visible beneath it.
  const under = leaving ?? (entering !== null ? screens[screens.length - 2] : undefined);
  const layers: ScreenEntry[] = [...screens.slice(0, -1), ...(leaving ? [leaving] : []), top];

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
      {layers.map((entry, index) => {
        const isTop = entry === top;
        return (
          <Box
            key={entry.key}
            // The shown screen is the page's main landmark; covered ones are inert and hidden.
            component="main"
            inert={!isTop}
            aria-hidden={!isTop || undefined}
            sx={{
              position: 'absolute',
              inset: 0,
              // Each screen is a stacking context above the one it covers, so a floating button
              // or a fixed bar of a covered screen (z-index 1050 and up) never shows through.
              zIndex: index,
              isolation: 'isolate',
              overflowX: 'hidden',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              bgcolor: 'background.default',
              visibility: isTop || entry === under ? 'visible' : 'hidden',
              animation:
                isTop && entering === entry.key
                  ? entry.transition === 'fade'
                    ? `${fadeIn} ${entry.durationMs}ms linear both`
                    : `${slideIn} ${entry.durationMs}ms cubic-bezier(0.2, 0, 0, 1) both`
                  : 'none',
            }}
          >
            <ScreenKeyContext.Provider value={entry.key}>
              {/* A screen loaded on demand shows its layer's background for the moment it takes. */}
              <Suspense fallback={null}>{entry.element}</Suspense>
            </ScreenKeyContext.Provider>
          </Box>
        );
      })}
    </Box>
  );
}

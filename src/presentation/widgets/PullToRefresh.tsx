import ArrowDownward from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { COLOURS } from '../../core/theme/colours';
import { TEXT_GREEN, TEXT_GREY } from '../../core/theme/textColours';
import { PULL_TRIGGER_PX, PullGesture } from './pullGesture';
import { useScrollParent } from './useScrollParent';

const INDICATOR_PX = 40;

interface Props {
  /** The refresh; the indicator stays until its promise settles. */
  onRefresh: () => Promise<void>;
  /** No new pull can start (a refresh of another kind is already showing). */
  disabled?: boolean;
  children: ReactNode;
}

/**
 * Pull-to-refresh by touch on the scroll container around it (the tab's or the screen's own
 * scroll layer): a downward drag that starts with the container at its top pulls the
 * indicator; letting go past the trigger runs `onRefresh`.
 */
export function PullToRefresh({ onRefresh, disabled = false, children }: Props) {
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(anchor);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // The listeners live as long as the container; these refs give them the latest props.
  const onRefreshRef = useRef(onRefresh);
  const blockedRef = useRef(disabled || refreshing);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
    blockedRef.current = disabled || refreshing;
  });

  useEffect(() => {
    if (!scroller) return;
    let alive = true;
    const gesture = new PullGesture();

    const runRefresh = async () => {
      setRefreshing(true);
      try {
        await onRefreshRef.current();
      } catch (e) {
        console.debug('PullToRefresh onRefresh error: ', e);
      } finally {
        if (alive) setRefreshing(false);
      }
    };

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        gesture.cancel();
        setOffset(0);
        return;
      }
      gesture.start(touch.clientY, scroller.scrollTop, !blockedRef.current);
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch) return;
      if (!gesture.move(touch.clientY, scroller.scrollTop)) return;
      // The drag belongs to the pull: keep the container (and the page) from moving with it.
      if (e.cancelable) e.preventDefault();
      setOffset(gesture.offset);
    };
    const onEnd = () => {
      const refresh = gesture.end();
      setOffset(0);
      if (refresh) void runRefresh();
    };
    const onCancel = () => {
      gesture.cancel();
      setOffset(0);
    };

    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onCancel);
    return () => {
      alive = false;
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onCancel);
    };
  }, [scroller]);

  const travel = refreshing ? PULL_TRIGGER_PX : offset;
  const progress = Math.min(offset / PULL_TRIGGER_PX, 1);
  const visible = refreshing || offset > 0;

  return (
    <Box ref={anchor} sx={{ position: 'relative' }} aria-busy={refreshing || undefined}>
      {visible && (
        <Box
          aria-hidden={!refreshing}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            borderRadius: '50%',
            bgcolor: COLOURS.white,
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translate(-50%, ${travel - INDICATOR_PX}px)`,
            transition: offset > 0 ? 'none' : 'transform 150ms ease-out',
            opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
          }}
        >
          {refreshing ? (
            <CircularProgress
              size={22}
              thickness={4}
              sx={{ color: COLOURS.brandGreen }}
              aria-label="Memuat ulang"
            />
          ) : (
            <ArrowDownward
              sx={{
                fontSize: 22,
                color: progress >= 1 ? TEXT_GREEN : TEXT_GREY,
                transform: `rotate(${progress * 180}deg)`,
              }}
            />
          )}
        </Box>
      )}
      {children}
    </Box>
  );
}

import { useMemo, useSyncExternalStore } from 'react';
import { fixedRowWindow, type RowWindow } from './fixedRowWindow';

interface Options {
  count: number;
  rowHeight: number;
  /** How far below the top of the scroll layer the list begins. */
  listTop: number;
  overscan: number;
}

/**
 * The scroll position and height of a scroll layer, as its own events last reported them.
 * Reading them from the element during a render would force a layout after every DOM change.
 */
function viewportOf(element: HTMLElement | null) {
  const state = {
    scrollTop: element?.scrollTop ?? 0,
    height: element?.clientHeight ?? window.innerHeight,
  };
  const subscribe = (notify: () => void) => {
    if (!element) return () => {};
    const onScroll = () => {
      state.scrollTop = element.scrollTop;
      notify();
    };
    // Resize callbacks run after layout, so reading the size there costs nothing extra.
    const observer = new ResizeObserver(() => {
      state.height = element.clientHeight;
      state.scrollTop = element.scrollTop;
      notify();
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  };
  return { state, subscribe };
}

/**
 * The window of rows to draw for a list of equal-height rows in `scrollElement`, followed on
 * every scroll and resize. A list taller than browsers draw is compressed (see `shift`). Unlike a general virtualiser it keeps no per-row table, so neither a
 * scroll frame nor a longer list costs more as the list grows; and it redraws only when the
 * window moves by a row.
 */
export function useFixedRowWindow(scrollElement: HTMLElement | null, options: Options): RowWindow {
  const { count, rowHeight, listTop, overscan } = options;
  const viewport = useMemo(() => viewportOf(scrollElement), [scrollElement]);
  // A text snapshot compares by value, so a scroll within the same rows redraws nothing.
  const snapshot = useSyncExternalStore(viewport.subscribe, () => {
    const w = fixedRowWindow({
      scrollTop: viewport.state.scrollTop,
      viewportHeight: viewport.state.height,
      listTop,
      rowHeight,
      count,
      overscan,
    });
    return `${w.first}:${w.last}:${w.shift ?? 0}`;
  });
  const [first = 0, last = -1, shift = 0] = snapshot.split(':').map(Number);
  return { first, last, shift };
}

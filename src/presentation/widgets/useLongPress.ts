import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { LongPressGesture } from './longPress';

/** The handlers to spread on the element that reacts to a long press. */
export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
}

// How long after the finger lifts a click of the same touch may still arrive.
const RELEASE_CLICK_MS = 400;
// The guard never outlives this, whatever events do or do not arrive.
const GUARD_MAX_MS = 5000;

/**
 * Drops the click that may follow the finger's release after a long press fired. What the
 * press opened (a dialog) now lies under the finger, and Chrome may turn the release of a
 * long press whose context menu was suppressed into a tap on it (closing the dialog at once).
 * The guard ends at the next touch, or shortly after this one lifts.
 */
function swallowReleaseClick(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = setTimeout(() => stop(), GUARD_MAX_MS);
  const stop = () => {
    clearTimeout(timer);
    clearTimeout(cap);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('pointerup', later, true);
    window.removeEventListener('pointercancel', later, true);
  };
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(stop, RELEASE_CLICK_MS);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('pointerup', later, true);
  window.addEventListener('pointercancel', later, true);
}

/**
 * A long press by finger, pen or mouse (held still for half a second), or the context-menu
 * signal (Android's own long press, a right click, the menu key). The browser's context menu
 * is suppressed on the element.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const [gesture] = useState(
    () =>
      new LongPressGesture((duringTouch) => {
        if (duringTouch) swallowReleaseClick();
        latest.current();
      }),
  );
  useEffect(() => () => gesture.up(), [gesture]);
  const [handlers] = useState<LongPressHandlers>(() => ({
    onPointerDown: (e) => {
      // Only the main button of a mouse; a right click arrives as a context menu.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      gesture.down(e.clientX, e.clientY);
    },
    onPointerMove: (e) => gesture.move(e.clientX, e.clientY),
    onPointerUp: () => gesture.up(),
    onPointerCancel: () => gesture.cancel(),
    onPointerLeave: () => gesture.cancel(),
    onContextMenu: (e) => {
      e.preventDefault();
      gesture.contextMenu();
    },
  }));
  return handlers;
}

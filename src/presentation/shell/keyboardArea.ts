/** The fields of `window.visualViewport` used here. */
export interface ViewportBox {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
}

export interface KeyboardArea {
  /** How far the on-screen keyboard covers the bottom of the layout viewport, in CSS px. */
  readonly inset: number;
  /** The height still visible above it. */
  readonly visibleHeight: number;
}

/**
 * Where the keyboard starts, given the layout viewport's height (what fixed elements are
 * placed against) and the visual viewport. Chrome on Android shrinks only the visual
 * viewport when the keyboard opens, so a bottom-fixed sheet would sit under the keyboard.
 * A pinch zoom also shrinks the visual viewport; that is not a keyboard, so a zoomed view
 * reports none.
 */
export function keyboardArea(layoutHeight: number, viewport: ViewportBox | null | undefined): KeyboardArea {
  if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return { inset: 0, visibleHeight: layoutHeight };
  const inset = Math.round(layoutHeight - (viewport.height + viewport.offsetTop));
  // Sub-pixel differences and toolbar jitter are not a keyboard.
  if (inset < 1) return { inset: 0, visibleHeight: layoutHeight };
  return { inset, visibleHeight: Math.round(viewport.height) };
}

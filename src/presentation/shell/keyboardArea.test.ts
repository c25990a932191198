/*
 * Checks the keyboard geometry as plain numbers, with no browser, against a layout viewport fixed
 * at 800 px.
 */
import { describe, expect, it } from 'vitest';
import { keyboardArea } from './keyboardArea';

describe('keyboardArea', () => {
  it.each([
    { name: 'no visualViewport', vv: null, inset: 0, visible: 800 },
    { name: 'keyboard closed', vv: { height: 800, offsetTop: 0, scale: 1 }, inset: 0, visible: 800 },
    { name: 'keyboard open', vv: { height: 500, offsetTop: 0, scale: 1 }, inset: 300, visible: 500 },
    {
      name: 'keyboard open with the view panned up to the focused field',
      vv: { height: 500, offsetTop: 120, scale: 1 },
      inset: 180,
      visible: 500,
    },
    {
      name: 'pinch zoom, not a keyboard',
      vv: { height: 400, offsetTop: 100, scale: 2 },
      inset: 0,
      visible: 800,
    },
    { name: 'sub-pixel rounding', vv: { height: 799.6, offsetTop: 0, scale: 1 }, inset: 0, visible: 800 },
  ])('$name', ({ vv, inset, visible }) => {
    // The panned case gives 800 - (500 + 120) = 180. A height of 799.6 leaves 0.4, which rounds to
    // 0 and so reports the full 800 as visible.
    expect(keyboardArea(800, vv)).toEqual({ inset, visibleHeight: visible });
  });
});

/**
 * Shades of the brand hues for small text, and for fills that small text sits on: each gives
 * at least 4.5:1 (WCAG AA) against white and the app's light greys and tints. The brand colours
 * themselves stay for icons, bars, large figures and fills without text.
 */
export const TEXT_GREEN = '#087443';
export const TEXT_GREY = '#5B6270';
export const TEXT_ORANGE = '#A85400';
export const TEXT_DEEP_ORANGE = '#BF360C';
export const TEXT_RED = '#B71C1C';
export const TEXT_BLUE = '#1565C0';
export const TEXT_DARK_GREEN = '#1B5E20';

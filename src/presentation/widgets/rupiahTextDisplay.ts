import { COLOURS } from '../../core/theme/colours';
import { type Amount, CurrencyFormatter } from '../../core/utils/currencyFormatter';

/** The red of a negative amount when no colour is given. */
export const NEGATIVE_AMOUNT_COLOR = COLOURS.red;
/** The weight when the style gives none: semi-bold. */
export const DEFAULT_AMOUNT_WEIGHT = 600;

/** A plain, CSS-like text style (a subset of what MUI's `sx` accepts). */
export interface AmountTextStyle {
  fontSize?: number | string;
  fontWeight?: number | string;
  color?: string;
  fontFamily?: string;
  fontStyle?: string;
  letterSpacing?: number | string;
  lineHeight?: number | string;
}

/** The inputs of an amount display. */
export interface RupiahTextProps {
  /** Whole rupiah; only its absolute value is shown. */
  amount: Amount;
  style?: AmountTextStyle;
  showSign?: boolean;
  isNegative?: boolean;
  /** Overrides every other colour rule. */
  color?: string;
  /**
   * For a narrow place: a figure longer than this many characters is drawn smaller (down to 60 %
   * of the style's numeric size) and may wrap after a group dot instead of being cut.
   */
  fitChars?: number;
}

/** What {@link RupiahText} shows: the text, its colour (none: the style's, or inherited) and weight. */
export interface RupiahTextDisplay {
  text: string;
  color: string | undefined;
  fontWeight: number | string;
}

/**
 * The display rules. The sign comes only from the flags, never from the sign of
 * `amount`.
 */
export function rupiahTextDisplay({
  amount,
  style,
  showSign = false,
  isNegative = false,
  color,
}: RupiahTextProps): RupiahTextDisplay {
  const magnitude = typeof amount === 'bigint' ? (amount < 0n ? -amount : amount) : Math.abs(amount);
  const number = CurrencyFormatter.format(magnitude);
  const prefix = showSign ? (isNegative ? '- ' : '+ ') : isNegative ? '- ' : '';
  return {
    text: `${prefix}${number}`,
    color: color ?? (isNegative ? NEGATIVE_AMOUNT_COLOR : style?.color),
    fontWeight: style?.fontWeight ?? DEFAULT_AMOUNT_WEIGHT,
  };
}

/** The smallest share of its size a fitted figure is drawn at. */
const SMALLEST_FIT = 0.6;

/**
 * The font size of a figure of `length` characters that should fit in about `fitChars` of the
 * style's size: the style's own size up to that length, then in proportion, never below 60 %.
 */
export function fittedFontSize(baseSize: number, length: number, fitChars: number): number {
  if (length <= fitChars) return baseSize;
  return Math.round(baseSize * Math.max(SMALLEST_FIT, fitChars / length) * 10) / 10;
}

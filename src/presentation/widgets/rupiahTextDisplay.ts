import { type Amount, CurrencyFormatter } from '../../core/utils/currencyFormatter';

/** The red of a negative amount when no colour is given. */
export const NEGATIVE_AMOUNT_COLOR = '#D32F2F';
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

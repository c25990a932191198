import { useId } from 'react';
import { COLOURS } from '../../core/theme/colours';

// The same shapes as public/logo.svg and public/favicon.svg (a test keeps them in step).
export const SHIELD_PATH =
  'M60 8C74 16 90 19 102 20C105 20 107 22 107 25V56C107 84 88 103 61.5 112C60.5 112.4 59.5 112.4 58.5 112C32 103 13 84 13 56V25C13 22 15 20 18 20C30 19 46 16 60 8Z';
export const LETTER_PATH =
  'M76 40C72 33 65 31 58 31C48 31 42 37 42 44C42 52 49 55 58 58C68 61 76 64 76 73C76 81 69 87 59 87C50 87 44 83 41 77';
/** The word SAVORA drawn as strokes, so it needs no font. */
export const WORD_PATHS = [
  'M22.5 8C20.5 4.8 17 3.2 13 3.2C7.8 3.2 4 6 4 10.2C4 14.6 8 16 13 17.2C18.5 18.5 22.5 20.2 22.5 24.2C22.5 28.2 18.6 30.8 13.2 30.8C8.8 30.8 5.2 29 3.5 25.8',
  'M37 29L47 3L57 29M40.8 20H53.2',
  'M71 3L81 29L91 3',
  'M140 29V3H149.5C154.5 3 157.5 6 157.5 10.5C157.5 15 154.5 18 149.5 18H140M149 18L158.5 29',
  'M173 29L183 3L193 29M176.8 20H189.2',
] as const;

interface Props {
  /** 'full': the mark above the word; 'mark': the shield alone. */
  variant?: 'full' | 'mark';
  /** CSS width; the height follows the logo's proportions. */
  width?: number | string;
}

/** The SAVORA logo, drawn inline so it shows on the first frame, offline. */
export function SavoraLogo({ variant = 'full', width = variant === 'full' ? 250 : 48 }: Props) {
  // Gradient ids must be unique per page: a second logo would otherwise borrow the first's.
  const id = useId();
  const markFill = `${id}-mark`;
  const wordStroke = `${id}-word`;
  const mark = (
    <>
      <path fill={`url(#${markFill})`} d={SHIELD_PATH} />
      <path
        fill="none"
        stroke={COLOURS.white}
        strokeWidth={11}
        strokeLinecap="round"
        strokeLinejoin="round"
        d={LETTER_PATH}
      />
    </>
  );
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={variant === 'full' ? '0 0 250 182' : '8 4 104 112'}
      role="img"
      aria-label="SAVORA"
      style={{ width, height: 'auto', display: 'block' }}
    >
      <defs>
        <linearGradient id={markFill} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={COLOURS.brandGreenLight} />
          <stop offset="0.45" stopColor={COLOURS.brandGreen} />
          <stop offset="1" stopColor={COLOURS.teal} />
        </linearGradient>
        <linearGradient id={wordStroke} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={COLOURS.brandGreen} />
          <stop offset="1" stopColor={COLOURS.teal} />
        </linearGradient>
      </defs>
      {variant === 'mark' ? (
        mark
      ) : (
        <>
          <g transform="translate(65 0)">{mark}</g>
          <g
            fill="none"
            stroke={`url(#${wordStroke})`}
            strokeWidth={6.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            transform="translate(26 146)"
          >
            <path d={WORD_PATHS[0]} />
            <path d={WORD_PATHS[1]} />
            <path d={WORD_PATHS[2]} />
            <ellipse cx="113" cy="16" rx="11.5" ry="13" />
            <path d={WORD_PATHS[3]} />
            <path d={WORD_PATHS[4]} />
          </g>
        </>
      )}
    </svg>
  );
}

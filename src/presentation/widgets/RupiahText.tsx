import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { fittedFontSize, type RupiahTextProps, rupiahTextDisplay } from './rupiahTextDisplay';

export type { AmountTextStyle, RupiahTextProps } from './rupiahTextDisplay';

/**
 * One line showing an amount as "Rp1.500.000", with an optional "+ " or "- " from the flags.
 * With `fitChars`, a long figure shrinks and may break after a group dot rather than be cut.
 */
export function RupiahText(props: RupiahTextProps) {
  const { text, color, fontWeight } = rupiahTextDisplay(props);
  const { fitChars, style } = props;
  if (fitChars === undefined || typeof style?.fontSize !== 'number') {
    return (
      <Typography
        component="span"
        sx={{ ...style, color, fontWeight, whiteSpace: 'nowrap', display: 'inline-block' }}
      >
        {text}
      </Typography>
    );
  }
  const groups = text.split('.');
  return (
    <Typography
      component="span"
      sx={{
        ...style,
        fontSize: fittedFontSize(style.fontSize, text.length, fitChars),
        color,
        fontWeight,
        display: 'inline-block',
        maxWidth: '100%',
        overflowWrap: 'anywhere',
      }}
    >
      {groups.map((group, i) => (
        // The figure's groups never change order, so their place is their key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above.
        <Fragment key={i}>
          {i > 0 && '.'}
          {i > 0 && <wbr />}
          {group}
        </Fragment>
      ))}
    </Typography>
  );
}

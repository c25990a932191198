import Typography from '@mui/material/Typography';
import { type RupiahTextProps, rupiahTextDisplay } from './rupiahTextDisplay';

export type { AmountTextStyle, RupiahTextProps } from './rupiahTextDisplay';

/** One line showing an amount as "Rp1.500.000", with an optional "+ " or "- " from the flags. */
export function RupiahText(props: RupiahTextProps) {
  const { text, color, fontWeight } = rupiahTextDisplay(props);
  return (
    <Typography
      component="span"
      sx={{ ...props.style, color, fontWeight, whiteSpace: 'nowrap', display: 'inline-block' }}
    >
      {text}
    </Typography>
  );
}

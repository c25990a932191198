import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { SxProps, Theme } from '@mui/material/styles';
import { COLOURS } from '../../core/theme/colours';
import { TEXT_GREEN } from '../../core/theme/textColours';

/** One chip: its text and the value it stands for. */
export interface FilterChoice<T> {
  readonly label: string;
  readonly value: T;
}

interface Props<T> {
  /** Names the strip for screen readers ("Filter status tagihan"). */
  label: string;
  choices: readonly FilterChoice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  size?: 'small' | 'medium';
  /** The strip's own spacing and background. */
  sx?: SxProps<Theme>;
}

/**
 * A strip of filter chips, one of them chosen: the chosen chip is filled green and announced as
 * pressed. A strip wider than the screen scrolls sideways.
 */
export function FilterChips<T>({ label, choices, selected, onSelect, size, sx }: Props<T>) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={[{ display: 'flex', gap: 1, px: 2, overflowX: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {choices.map((c) => {
        const isSelected = Object.is(c.value, selected);
        return (
          <Chip
            key={c.label}
            label={c.label}
            clickable
            size={size}
            aria-pressed={isSelected}
            onClick={() => onSelect(c.value)}
            sx={{
              borderRadius: '16px',
              fontSize: 12,
              fontWeight: isSelected ? 600 : 400,
              color: isSelected ? COLOURS.white : COLOURS.ink,
              bgcolor: isSelected ? TEXT_GREEN : COLOURS.greyTint,
              '&.MuiChip-clickable:hover': {
                bgcolor: isSelected ? COLOURS.brandGreenHover : COLOURS.outline,
              },
            }}
          />
        );
      })}
    </Box>
  );
}

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { COLOURS } from '../../../core/theme/colours';

export interface ReportActionTileProps {
  title: string;
  subtitle: string;
  icon: ReactElement;
  color: string;
  /** The icon at the tile's end; a small spinner replaces it while `busy`. */
  trailing: ReactElement;
  onClick: () => void;
  /** While busy the tile shows a spinner and does not react to taps. */
  busy?: boolean;
}

/** One action of the reports screen: a tappable card with a coloured icon, two lines and an end icon. */
export function ReportActionTile({
  title,
  subtitle,
  icon,
  color,
  trailing,
  onClick,
  busy = false,
}: ReportActionTileProps) {
  return (
    <Card variant="outlined" sx={{ borderColor: COLOURS.outline, borderRadius: 3, boxShadow: 'none', mb: 1 }}>
      <ListItemButton
        onClick={onClick}
        disabled={busy}
        aria-busy={busy}
        sx={{ gap: 1.5, py: 1.5, '&.Mui-disabled': { opacity: 1 } }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 2.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color,
            bgcolor: `${color}1F`,
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{subtitle}</Typography>
        </Box>
        <Box sx={{ display: 'flex', color: COLOURS.slate, flexShrink: 0 }}>
          {busy ? <CircularProgress size={20} aria-label="Sedang mengekspor" /> : trailing}
        </Box>
      </ListItemButton>
    </Card>
  );
}

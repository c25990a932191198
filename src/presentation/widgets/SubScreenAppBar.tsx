import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { COLOURS } from '../../core/theme/colours';
import { useNavigator } from '../shell/navigation';

/** A button at the end of the bar: an icon with its name as the tooltip and the accessible name. */
export interface AppBarAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}

interface Props {
  title: ReactNode;
  /** `primary`: the theme's coloured bar; `plain`: a white bar with a hairline below. */
  variant?: 'primary' | 'plain';
  actions?: readonly AppBarAction[];
  /** Drawn under the toolbar, inside the bar (tabs, for example). */
  children?: ReactNode;
  /** What "Kembali" does, when not simply popping the screen (asking first, for example). */
  onBack?: () => void;
}

/**
 * The bar of a screen opened on top of another: "Kembali" pops it, then the title and the
 * screen's own buttons. It stays at the top while the screen scrolls.
 */
export function SubScreenAppBar({ title, variant = 'primary', actions = [], children, onBack }: Props) {
  const navigator = useNavigator();
  const plain = variant === 'plain';
  return (
    <AppBar
      position="sticky"
      {...(plain
        ? { color: 'inherit' as const, elevation: 0, sx: { borderBottom: `1px solid ${COLOURS.outline}` } }
        : {})}
    >
      <Toolbar sx={plain ? undefined : { gap: 0.5 }}>
        <IconButton edge="start" aria-label="Kembali" onClick={onBack ?? (() => navigator.pop())}>
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          noWrap={!plain}
          sx={plain ? { fontSize: 18, fontWeight: 700, flex: 1, ml: 1 } : { flex: 1 }}
        >
          {title}
        </Typography>
        {actions.map((action, i) => (
          <Tooltip key={action.label} title={action.label}>
            <IconButton
              edge={!plain && i === actions.length - 1 ? 'end' : undefined}
              aria-label={action.label}
              onClick={action.onClick}
            >
              {action.icon}
            </IconButton>
          </Tooltip>
        ))}
      </Toolbar>
      {children}
    </AppBar>
  );
}

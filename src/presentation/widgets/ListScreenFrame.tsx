import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef } from 'react';
import { PullToRefresh } from './PullToRefresh';

/**
 * What an empty list shows: a sentence, with an icon above it and a button below it that adds
 * the first item when the screen has them.
 */
export interface EmptyList {
  readonly icon?: ReactNode;
  readonly text: string;
  readonly actionLabel?: string;
}

interface Props {
  /** Started once, after the first frame, without waiting. */
  load: () => void;
  isLoading: boolean;
  isEmpty: boolean;
  /** The loading indicator's accessible name ("Memuat tagihan"). */
  loadingLabel: string;
  empty: EmptyList;
  /** The floating add button's accessible name. */
  addLabel: string;
  onAdd: () => void;
  /** The add button's colours, when not the theme's primary. */
  addSx?: SxProps<Theme>;
  /** Shown above the body in every state (a summary card): loading never hides it. */
  header?: ReactNode;
  /**
   * Pull-to-refresh over the body; its indicator stays until the promise settles. No pull
   * starts while a load is showing.
   */
  onRefresh?: () => Promise<void>;
  /** The list itself. */
  children: ReactNode;
}

/**
 * The body of a list screen below its bar: the list, or the indicator of a first load, or the
 * empty state; the header above it, if any; and the floating add button. A reload over a list
 * already shown keeps the list (and the place the user scrolled to) under the indicator.
 */
export function ListScreenFrame({
  load,
  isLoading,
  isEmpty,
  loadingLabel,
  empty,
  addLabel,
  onAdd,
  addSx,
  header,
  onRefresh,
  children,
}: Props) {
  const loadOnce = useRef(load);
  useEffect(() => {
    void loadOnce.current();
  }, []);

  const reloading = isLoading && !isEmpty;
  let body: ReactNode;
  if (isLoading && !reloading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label={loadingLabel} />
      </Box>
    );
  } else if (isEmpty) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
          py: 8,
          px: 3,
        }}
      >
        {empty.icon}
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>{empty.text}</Typography>
        {empty.actionLabel !== undefined && (
          <Button variant="contained" startIcon={<Add />} onClick={onAdd}>
            {empty.actionLabel}
          </Button>
        )}
      </Box>
    );
  } else {
    body = children;
  }

  body = (
    <>
      {reloading && (
        // No height of its own: the cards below do not move while it shows.
        <Box
          sx={{
            position: 'sticky',
            top: '45%',
            height: 0,
            zIndex: 1,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label={loadingLabel} />
        </Box>
      )}
      {body}
    </>
  );

  return (
    <>
      <Box sx={{ flex: 1 }}>
        {header}
        {onRefresh ? (
          <PullToRefresh onRefresh={onRefresh} disabled={isLoading}>
            {body}
          </PullToRefresh>
        ) : (
          body
        )}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          justifyContent: 'flex-end',
          px: 2,
          mt: 1,
          pointerEvents: 'none',
        }}
      >
        <Fab
          color={addSx ? 'default' : 'primary'}
          aria-label={addLabel}
          onClick={onAdd}
          sx={[{ pointerEvents: 'auto' }, ...(Array.isArray(addSx) ? addSx : [addSx])]}
        >
          <Add />
        </Fab>
      </Box>
    </>
  );
}

import Box from '@mui/material/Box';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { type KeyboardArea, keyboardArea } from './keyboardArea';
import { useBackHistory } from './navigation/hooks';

/**
 * While `open`, the back gesture (a browser history step) calls `onClose` instead of popping
 * the screen. Closing by any other means (a button, the backdrop) gives the history step
 * back, so the next back pops the screen as expected.
 */
export function useBackDismiss(open: boolean, onClose: () => void): void {
  const back = useBackHistory();
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!open || !back) return;
    const step = back.open(() => onCloseRef.current());
    return () => back.close(step);
  }, [open, back]);
}

/** The keyboard's share of the screen while `active`; nothing when it is closed. */
export function useKeyboardArea(active: boolean): KeyboardArea {
  const [area, setArea] = useState<KeyboardArea>({ inset: 0, visibleHeight: 0 });
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () => {
      const next = keyboardArea(document.documentElement.clientHeight, viewport);
      setArea((prev) =>
        prev.inset === next.inset && prev.visibleHeight === next.visibleHeight ? prev : next,
      );
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return active ? area : { inset: 0, visibleHeight: 0 };
}

export type BackAwareDialogProps = Omit<DialogProps, 'onClose'> & { onClose: () => void };

/** A MUI `Dialog` that the back gesture closes. */
export function BackAwareDialog({ open, onClose, ...rest }: BackAwareDialogProps) {
  useBackDismiss(open, onClose);
  return <Dialog open={open} onClose={() => onClose()} {...rest} />;
}

export type BackAwareBottomSheetProps = Omit<DrawerProps, 'onClose' | 'anchor' | 'open' | 'slotProps'> & {
  open: boolean;
  onClose: () => void;
  /** Extra styles for the sheet itself. */
  paperSx?: SxProps<Theme>;
  /** The id of the heading that names the sheet for screen readers. */
  labelledBy?: string;
};

/**
 * A bottom sheet (MUI `Drawer` from the bottom) that the back gesture closes and that rides
 * on top of the on-screen keyboard while it is open.
 */
export function BackAwareBottomSheet({
  open,
  onClose,
  paperSx,
  labelledBy,
  children,
  ...rest
}: BackAwareBottomSheetProps) {
  useBackDismiss(open, onClose);
  const { inset, visibleHeight } = useKeyboardArea(open);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
      {...rest}
      slotProps={{
        paper: {
          'aria-labelledby': labelledBy,
          sx: [
            {
              bottom: `${inset}px`,
              maxHeight: inset > 0 ? `${Math.max(visibleHeight - 16, 120)}px` : '90dvh',
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              pb: inset > 0 ? 0 : 'env(safe-area-inset-bottom)',
            },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 4,
          borderRadius: 2,
          bgcolor: 'divider',
          mx: 'auto',
          mt: 1,
          mb: 0.5,
          flex: 'none',
        }}
      />
      {children}
    </Drawer>
  );
}

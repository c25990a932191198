import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { COLOURS } from '../../core/theme/colours';
import { TEXT_GREEN, TEXT_ORANGE } from '../../core/theme/textColours';

/** refused: an input was turned down; failure: something went wrong; success; info: a quiet confirmation; plain. */
export type SnackKind = 'refused' | 'failure' | 'success' | 'info' | 'plain';

// The orange and green are the darker shades of the brand hues, so the white text reads.
export const SNACK_COLOURS: Readonly<Record<SnackKind, string>> = {
  refused: TEXT_ORANGE,
  failure: COLOURS.red,
  success: TEXT_GREEN,
  info: COLOURS.blueGrey,
  plain: COLOURS.snackPlain,
};

export const SNACK_DURATION_MS = 4000;
/**
 * Messages sit just above the bottom bar and keep clear of the column where the add button
 * floats (16 px from the edge, 56 px wide), so the button is never under a message; lifting
 * them above the button instead would cover a form's save button on the screens without a bar.
 */
const SNACK_CLEAR_RIGHT_PX = 16 + 56 + 16;
/** How long a message with an action stays, so there is time to reach the button. */
export const SNACK_ACTION_DURATION_MS = 5000;

/** A button on a message, such as an undo; a tap runs it once and closes the message. */
export interface SnackAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface SnackbarApi {
  /**
   * Shows a message for 4 seconds (5 with an action), replacing the one on display at once; an
   * icon may lead it and an action button may follow it.
   */
  show(message: string, kind?: SnackKind, icon?: ReactNode, action?: SnackAction): void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
  readonly icon: ReactNode;
  readonly action: SnackAction | null;
}

/** The one snack-bar host; put it above the navigator so messages outlive the screen that sent them. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const [open, setOpen] = useState(false);

  const show = useCallback(
    (message: string, kind: SnackKind = 'plain', icon: ReactNode = null, action?: SnackAction) => {
      setSnack((prev) => ({ id: (prev?.id ?? 0) + 1, message, kind, icon, action: action ?? null }));
      setOpen(true);
    },
    [],
  );
  const api = useMemo(() => ({ show }), [show]);

  return (
    <SnackbarContext.Provider value={api}>
      {children}
      {snack && (
        <Snackbar
          // A new key per message restarts the 4 seconds and swaps the text without a fade-out.
          key={snack.id}
          open={open}
          autoHideDuration={snack.action ? SNACK_ACTION_DURATION_MS : SNACK_DURATION_MS}
          onClose={(_event, reason) => {
            // A tap elsewhere must not cut a message short.
            if (reason !== 'clickaway') setOpen(false);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{
            bottom: { xs: 'calc(84px + env(safe-area-inset-bottom))' },
            right: { xs: SNACK_CLEAR_RIGHT_PX },
            justifyContent: { xs: 'flex-start' },
          }}
        >
          <SnackbarContent
            role="alert"
            data-kind={snack.kind}
            message={
              snack.icon ? (
                <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  {snack.icon}
                  {snack.message}
                </span>
              ) : (
                snack.message
              )
            }
            action={
              snack.action && (
                // A plain button: the host is part of the first screen, whose script has a budget, and
                // Material's buttons would pull their ripple into it.
                <button
                  type="button"
                  style={{
                    color: COLOURS.white,
                    background: 'transparent',
                    border: 'none',
                    font: 'inherit',
                    fontWeight: 700,
                    letterSpacing: 0.4,
                    padding: '0 12px',
                    minHeight: 36,
                    borderRadius: 4,
                    textTransform: 'uppercase',
                    cursor: 'pointer',
                  }}
                  onClick={() => {
                    const action = snack.action;
                    setOpen(false);
                    // Cleared first, so a second tap during the fade-out does not run it again.
                    setSnack((prev) => (prev && prev.id === snack.id ? { ...prev, action: null } : prev));
                    action?.onClick();
                  }}
                >
                  {snack.action.label}
                </button>
              )
            }
            sx={{
              bgcolor: SNACK_COLOURS[snack.kind],
              color: COLOURS.white,
              borderRadius: 2,
              fontWeight: 500,
            }}
          />
        </Snackbar>
      )}
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar: no SnackbarProvider above this component');
  return api;
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useIsMounted, useNavigator } from '../shell/navigation';
import { useSnackbar } from '../shell/snackbar';
import { useDiscardGuard } from './DiscardGuard';
import { SubScreenAppBar } from './SubScreenAppBar';
import { useSaveGuard } from './useSaveGuard';

/**
 * One tap of the save button: a refusal of the typed fields (the orange message to show), or
 * the write itself, answering whether the record was stored.
 */
export type FormSave = () => string | Promise<boolean>;

interface Props {
  title: string;
  saveLabel: string;
  /** The red message when the write reports false. */
  failureText: string;
  save: FormSave;
  /** The fields. */
  children: ReactNode;
  /** Something has been typed: leaving asks "Buang perubahan?" first. */
  dirty?: boolean;
}

/**
 * A form screen opened on top of a list: its bar, the fields, and the save button. A save runs
 * once at a time; a refused field or a failed write says so and keeps what was typed, and a
 * stored record closes the form with the result true, so the opening screen reloads.
 */
export function FormScreenFrame({ title, saveLabel, failureText, save, children, dirty = false }: Props) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const guard = useSaveGuard();
  const discard = useDiscardGuard(dirty);

  const _save = () =>
    guard.run(async () => {
      const writing = save();
      if (typeof writing === 'string') {
        snackbar.show(writing, 'refused');
        return 'retry';
      }
      const saved = await writing;
      if (!isMounted()) return 'done';
      if (!saved) {
        snackbar.show(failureText, 'failure');
        return 'retry';
      }
      navigator.pop(true);
      return 'done';
    });

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SubScreenAppBar title={title} onBack={discard.leave} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, px: 2, pt: 3, pb: 4 }}>
        {children}
        <Button
          variant="contained"
          fullWidth
          disabled={guard.busy}
          onClick={() => void _save()}
          sx={{ py: 1.5, mt: 1 }}
        >
          {saveLabel}
        </Button>
      </Box>
      {discard.dialog}
    </Box>
  );
}

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { BackAwareDialog } from '../../shell/overlays';

interface Props {
  open: boolean;
  /** The address in use, put into the field when the dialog opens. */
  serverUrl: string;
  defaultServerUrl: string;
  onClose: () => void;
  /** Restores the default; answers the address now in use. */
  onReset: () => Promise<string>;
  /** After a reset, once the field shows the restored address. */
  onResetDone: () => void;
  /** Tries to store the address; true when it was accepted. */
  onSave: (url: string) => Promise<boolean>;
}

function ServerUrlForm({
  serverUrl,
  defaultServerUrl,
  onClose,
  onReset,
  onResetDone,
  onSave,
}: Omit<Props, 'open'>) {
  const [url, setUrl] = useState(serverUrl);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const reset = () =>
    run(async () => {
      const restored = await onReset();
      if (!shown.current) return;
      setUrl(restored);
      onResetDone();
    });
  const save = () => run(() => onSave(url).then(() => undefined));

  return (
    <>
      <DialogTitle id="server-url-title" sx={{ fontWeight: 700 }}>
        Pengaturan Server Cloud SAVORA
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          Domain server Cloud SAVORA (otomatis terhubung secara default):
        </Typography>
        <TextField
          fullWidth
          label="Server URL"
          placeholder={defaultServerUrl}
          value={url}
          onChange={(e) => setUrl(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => void reset()} disabled={busy}>
          Reset Bawaan
        </Button>
        <Button onClick={onClose}>Batal</Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={busy}
          sx={{ bgcolor: COLOURS.brandGreen, '&:hover': { bgcolor: COLOURS.brandGreenHover } }}
        >
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/** The server address dialog: change it, restore the default, or leave it. */
export function ServerUrlDialog({ open, onClose, ...rest }: Props) {
  return (
    <BackAwareDialog open={open} onClose={onClose} aria-labelledby="server-url-title" fullWidth>
      {open && <ServerUrlForm onClose={onClose} {...rest} />}
    </BackAwareDialog>
  );
}

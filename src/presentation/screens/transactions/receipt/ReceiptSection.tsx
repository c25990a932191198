import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { ReceiptServiceToken } from '../../../../app/providers';
import { useIsMounted } from '../../../shell/navigation';
import { useProvider } from '../../../shell/registry';
import { useSnackbar } from '../../../shell/snackbar';
import { ReceiptViewerSlot } from './ReceiptMark';
import { NO_RECEIPT, photoChoiceMessage, type ReceiptChoice } from './receiptChoice';

/** A small picture of the chosen photo, read from the store for a kept one. */
function useThumbnail(choice: ReceiptChoice): string | null {
  const receipts = useProvider(ReceiptServiceToken);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    void (async () => {
      const blob =
        choice.kind === 'new'
          ? choice.blob
          : choice.kind === 'stored'
            ? await receipts.load(choice.path)
            : null;
      if (!live) return;
      made = blob ? URL.createObjectURL(blob) : null;
      setUrl(made);
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [choice, receipts]);
  return url;
}

/** Taking a photo for the form: the camera (or a file), shrunk; refusals are told on the snack bar. */
function useTakePhoto(onChange: (next: ReceiptChoice) => void) {
  const receipts = useProvider(ReceiptServiceToken);
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const take = async () => {
    setBusy(true);
    try {
      const choice = await receipts.takePhoto();
      if (!isMounted()) return;
      if (choice.kind === 'photo') {
        const blob = new Blob([choice.photo.bytes as BlobPart], { type: choice.photo.mimeType });
        onChange({ kind: 'new', photo: choice.photo, blob });
        return;
      }
      const message = photoChoiceMessage(choice);
      if (message) snackbar.show(message, 'refused');
    } finally {
      if (isMounted()) setBusy(false);
    }
  };
  return { take, busy };
}

/**
 * The camera button that sits in the note field while the form has no photo, so a form without
 * one is laid out as before.
 */
export function ReceiptCameraButton({ onChange }: { onChange: (next: ReceiptChoice) => void }) {
  const { take, busy } = useTakePhoto(onChange);
  return (
    <IconButton aria-label="Ambil Foto Struk" disabled={busy} onClick={() => void take()} edge="end">
      {busy ? <CircularProgress size={20} /> : <PhotoCamera />}
    </IconButton>
  );
}

/** "Foto Struk", shown once the form has a photo: see it, change it or remove it. */
export function ReceiptSection({
  value,
  onChange,
}: {
  value: ReceiptChoice;
  onChange: (next: ReceiptChoice) => void;
}) {
  const { take, busy } = useTakePhoto(onChange);
  const [viewing, setViewing] = useState(false);
  const thumbnail = useThumbnail(value);
  const photo = value.kind === 'new' ? value.blob : value.kind === 'stored' ? value.path : null;
  if (photo === null) return null;

  return (
    <Box role="group" aria-label="Foto Struk" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ButtonBase
        aria-label="Lihat foto struk"
        onClick={() => setViewing(true)}
        sx={{ width: 56, height: 56, borderRadius: 2, overflow: 'hidden', bgcolor: 'action.hover' }}
      >
        {thumbnail && (
          <Box
            component="img"
            src={thumbnail}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </ButtonBase>
      <Button
        startIcon={busy ? <CircularProgress size={16} /> : <PhotoCamera />}
        disabled={busy}
        onClick={() => void take()}
      >
        Ganti Foto
      </Button>
      <Button color="error" disabled={busy} onClick={() => onChange(NO_RECEIPT)}>
        Hapus Foto
      </Button>
      {viewing && <ReceiptViewerSlot photo={photo} onClose={() => setViewing(false)} />}
    </Box>
  );
}

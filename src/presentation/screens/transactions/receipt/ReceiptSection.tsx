import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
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

/** "Foto Struk": take a photo of the receipt (the camera, or a file), see it, change or remove it. */
export function ReceiptSection({
  value,
  onChange,
}: {
  value: ReceiptChoice;
  onChange: (next: ReceiptChoice) => void;
}) {
  const receipts = useProvider(ReceiptServiceToken);
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const [viewing, setViewing] = useState(false);
  const thumbnail = useThumbnail(value);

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

  const photo = value.kind === 'new' ? value.blob : value.kind === 'stored' ? value.path : null;

  return (
    <Box role="group" aria-label="Foto Struk">
      <Typography sx={{ fontWeight: 600, fontSize: 14, mb: 1 }}>Foto Struk (Opsional)</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        {photo !== null && (
          <ButtonBase
            aria-label="Lihat foto struk"
            onClick={() => setViewing(true)}
            sx={{ width: 64, height: 64, borderRadius: 2, overflow: 'hidden', bgcolor: 'action.hover' }}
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
        )}
        <Button
          variant="outlined"
          startIcon={busy ? <CircularProgress size={16} /> : <PhotoCamera />}
          disabled={busy}
          onClick={() => void take()}
        >
          {photo === null ? 'Ambil Foto Struk' : 'Ganti Foto'}
        </Button>
        {photo !== null && (
          <Button color="error" disabled={busy} onClick={() => onChange(NO_RECEIPT)}>
            Hapus Foto
          </Button>
        )}
      </Box>
      {viewing && photo !== null && <ReceiptViewerSlot photo={photo} onClose={() => setViewing(false)} />}
    </Box>
  );
}

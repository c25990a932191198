import ReceiptLong from '@mui/icons-material/ReceiptLong';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState } from 'react';

// The viewer's code is fetched the first time a photo is opened, never with the list.
const LazyReceiptViewer = lazy(() => import('./ReceiptViewer').then((m) => ({ default: m.ReceiptViewer })));

/** The full-screen photo, loaded on first use. */
export function ReceiptViewerSlot(props: { photo: Blob | string; onClose: () => void }) {
  return (
    <Suspense fallback={null}>
      <LazyReceiptViewer {...props} />
    </Suspense>
  );
}

/**
 * The small mark of a row with a receipt photo; tapping it opens the photo. The row's own tap
 * and long press are not triggered by it.
 */
export function ReceiptMark({ attachmentPath }: { attachmentPath: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        size="small"
        aria-label="Lihat foto struk"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          setOpen(true);
        }}
        onKeyDown={(e) => e.stopPropagation()}
        sx={{ p: 0.5, color: 'text.secondary' }}
      >
        <ReceiptLong sx={{ fontSize: 18 }} />
      </IconButton>
      {open && <ReceiptViewerSlot photo={attachmentPath} onClose={() => setOpen(false)} />}
    </>
  );
}

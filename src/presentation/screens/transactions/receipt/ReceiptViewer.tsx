import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { ReceiptServiceToken } from '../../../../app/providers';
import { COLOURS } from '../../../../core/theme/colours';
import { useProvider } from '../../../shell/registry';
import { IDENTITY, panBy, spread, type ZoomView, zoomAround } from './pinchZoom';

interface Props {
  /** The photo itself, or the `attachment_path` of a kept one. */
  readonly photo: Blob | string;
  readonly onClose: () => void;
}

// The dialog is a portal, yet its events still bubble through React to whatever holds the
// viewer (a list row that opens its form on a tap): they end here.
const stop = (e: SyntheticEvent) => e.stopPropagation();

type Loaded = { url: string } | 'loading' | 'missing';

/** The receipt photo on the whole screen: two fingers zoom it, one moves it, a double tap zooms in or out. */
export function ReceiptViewer({ photo, onClose }: Props) {
  const receipts = useProvider(ReceiptServiceToken);
  const [loaded, setLoaded] = useState<Loaded>('loading');
  const [view, setView] = useState<ZoomView>(IDENTITY);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const frame = useRef<HTMLDivElement | null>(null);
  const lastTap = useRef(0);

  useEffect(() => {
    let url: string | null = null;
    let live = true;
    void (async () => {
      const blob = typeof photo === 'string' ? await receipts.load(photo) : photo;
      if (!live) return;
      if (!blob) {
        setLoaded('missing');
        return;
      }
      url = URL.createObjectURL(blob);
      setLoaded({ url });
    })();
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [photo, receipts]);

  /** A pointer's place relative to the frame's centre. */
  const local = (e: PointerEvent) => {
    const box = frame.current?.getBoundingClientRect();
    return box
      ? { x: e.clientX - box.left - box.width / 2, y: e.clientY - box.top - box.height / 2 }
      : { x: 0, y: 0 };
  };

  const onPointerDown = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size === 1) {
      const now = e.timeStamp;
      if (now - lastTap.current < 300)
        setView((v) => (v.scale > 1 ? IDENTITY : zoomAround(v, 2.5, local(e))));
      lastTap.current = now;
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const after = local(e);
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    const other = others[0]?.[1];
    if (other) {
      const a = spread(before, other);
      const b = spread(after, other);
      if (a.distance > 0) setView((v) => zoomAround(v, b.distance / a.distance, b.mid));
    } else {
      setView((v) => panBy(v, after.x - before.x, after.y - before.y));
    }
    pointers.current.set(e.pointerId, after);
  };

  const onPointerEnd = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
  };

  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      onClick={stop}
      onPointerDown={stop}
      onKeyDown={stop}
      slotProps={{ paper: { 'aria-label': 'Foto struk', sx: { bgcolor: COLOURS.photoBackdrop } } }}
    >
      <IconButton
        aria-label="Tutup foto struk"
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          zIndex: 1,
          color: COLOURS.white,
          bgcolor: COLOURS.shadeVeil40,
        }}
      >
        <Close />
      </IconButton>
      <Box
        ref={frame}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={(e) =>
          setView((v) => zoomAround(v, e.deltaY < 0 ? 1.2 : 1 / 1.2, local(e as unknown as PointerEvent)))
        }
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          // The page must not scroll or zoom itself: the fingers move the photo.
          touchAction: 'none',
        }}
      >
        {loaded === 'loading' && (
          <CircularProgress sx={{ color: COLOURS.white }} aria-label="Memuat foto struk" />
        )}
        {loaded === 'missing' && (
          <Typography sx={{ color: COLOURS.white }}>Foto struk tidak ditemukan.</Typography>
        )}
        {typeof loaded === 'object' && (
          <Box
            component="img"
            src={loaded.url}
            alt="Foto struk"
            draggable={false}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              userSelect: 'none',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              transformOrigin: 'center',
            }}
          />
        )}
      </Box>
    </Dialog>
  );
}

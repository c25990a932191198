import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { COLOURS } from '../../core/theme/colours';
import { TEXT_GREEN } from '../../core/theme/textColours';

/** The full-page frame of a status screen: the logo above a centred message. */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
        background: `linear-gradient(180deg, ${COLOURS.greenWash} 0%, ${COLOURS.white} 50%, ${COLOURS.slateWash} 100%)`,
        fontFamily: "'Plus Jakarta Sans Variable', system-ui, sans-serif",
      }}
    >
      <img src="./logo.svg" alt="SAVORA" width={160} />
      {children}
    </Box>
  );
}

/**
 * Shown in place of a screen whose code could not be fetched (offline before the app was kept
 * for offline use, or an update removed it); a reload fetches the current version.
 */
export function ScreenLoadFailedScreen() {
  return (
    <Centered>
      <Box role="alert">
        <Typography component="h1" sx={{ fontWeight: 700, color: COLOURS.red, fontSize: 18 }}>
          SAVORA gagal memuat tampilan ini.
        </Typography>
      </Box>
      <Typography sx={{ color: COLOURS.slateBlue, fontSize: 14 }}>
        Data Anda tidak diubah. Periksa koneksi internet, lalu muat ulang halaman.
      </Typography>
      <ReloadButton />
    </Centered>
  );
}

/** A plain button that reloads the page: these screens must not pull the button component into the first script. */
export function ReloadButton() {
  return (
    <button
      type="button"
      onClick={() => window.location.reload()}
      style={{
        font: 'inherit',
        fontWeight: 600,
        color: COLOURS.white,
        // The darker green: white text on the brand green is below 4.5:1.
        background: TEXT_GREEN,
        border: 0,
        borderRadius: 12,
        padding: '12px 24px',
      }}
    >
      Muat Ulang
    </button>
  );
}

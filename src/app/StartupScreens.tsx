import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { COLOURS } from '../core/theme/colours';
import { Centered, ReloadButton } from '../presentation/shell/StatusScreen';

/** Shown while the database opens. */
export function StartingScreen() {
  return (
    <Centered>
      <CircularProgress
        size={32}
        thickness={2.5}
        aria-label="Membuka data"
        sx={{ color: COLOURS.splashSpinner }}
      />
    </Centered>
  );
}

/** Shown while another tab or window of the app holds the database. */
export function AlreadyOpenScreen() {
  return (
    <Centered>
      <Box role="alert">
        <Typography component="h1" sx={{ fontWeight: 700, color: COLOURS.ink, fontSize: 18 }}>
          SAVORA sudah terbuka di tab atau jendela lain.
        </Typography>
      </Box>
      <Typography sx={{ color: COLOURS.slateBlue, fontSize: 14 }}>
        Data Anda hanya boleh dibuka di satu tempat agar tetap aman. Tutup tab atau jendela itu, dan SAVORA
        akan terbuka di sini secara otomatis.
      </Typography>
      <CircularProgress
        size={24}
        thickness={2.5}
        aria-label="Menunggu tab atau jendela lain ditutup"
        sx={{ color: COLOURS.splashSpinner }}
      />
    </Centered>
  );
}

/** Shown when the file was written by a newer version of the app; nothing is written in this state. */
export function StartupFailedScreen() {
  return (
    <Centered>
      <Box role="alert">
        <Typography component="h1" sx={{ fontWeight: 700, color: COLOURS.red, fontSize: 18 }}>
          Data dibuat oleh versi SAVORA yang lebih baru.
        </Typography>
      </Box>
      <Typography sx={{ color: COLOURS.slateBlue, fontSize: 14 }}>
        Perbarui aplikasi untuk membukanya. Data Anda tidak diubah.
      </Typography>
    </Centered>
  );
}

/**
 * Shown, in place of everything, when the data cannot be reached: the database failed to open at
 * start-up, or its worker stopped. Every saved transaction is in the file; a reload opens it again.
 */
export function DataUnavailableScreen() {
  return (
    <Centered>
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h1" sx={{ fontWeight: 700, color: COLOURS.red, fontSize: 18 }}>
          Data tidak dapat dibuka
        </Typography>
        <Typography sx={{ color: COLOURS.slateBlue, fontSize: 14 }}>
          SAVORA tidak dapat membaca atau menyimpan data keuangan Anda saat ini. Semua yang sudah tersimpan
          tetap aman. Muat ulang halaman untuk membukanya kembali.
        </Typography>
      </Box>
      <ReloadButton />
    </Centered>
  );
}

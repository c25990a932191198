import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Centered, ReloadButton } from '../presentation/shell/StatusScreen';

/** Shown while the database opens. */
export function StartingScreen() {
  return (
    <Centered>
      <CircularProgress size={32} thickness={2.5} sx={{ color: 'rgba(16,185,129,0.8)' }} />
    </Centered>
  );
}

/** Shown while another tab or window of the app holds the database. */
export function AlreadyOpenScreen() {
  return (
    <Centered>
      <Typography role="alert" sx={{ fontWeight: 700, color: '#1F2937', fontSize: 18 }}>
        SAVORA sudah terbuka di tab atau jendela lain.
      </Typography>
      <Typography sx={{ color: '#64748B', fontSize: 14 }}>
        Data Anda hanya boleh dibuka di satu tempat agar tetap aman. Tutup tab atau jendela itu, dan SAVORA
        akan terbuka di sini secara otomatis.
      </Typography>
      <CircularProgress size={24} thickness={2.5} sx={{ color: 'rgba(16,185,129,0.8)' }} />
    </Centered>
  );
}

/** Shown when the file was written by a newer version of the app; nothing is written in this state. */
export function StartupFailedScreen() {
  return (
    <Centered>
      <Typography role="alert" sx={{ fontWeight: 700, color: '#D32F2F', fontSize: 18 }}>
        Data dibuat oleh versi SAVORA yang lebih baru.
      </Typography>
      <Typography sx={{ color: '#64748B', fontSize: 14 }}>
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
        <Typography component="h1" sx={{ fontWeight: 700, color: '#D32F2F', fontSize: 18 }}>
          Data tidak dapat dibuka
        </Typography>
        <Typography sx={{ color: '#64748B', fontSize: 14 }}>
          SAVORA tidak dapat membaca atau menyimpan data keuangan Anda saat ini. Semua yang sudah tersimpan
          tetap aman. Muat ulang halaman untuk membukanya kembali.
        </Typography>
      </Box>
      <ReloadButton />
    </Centered>
  );
}

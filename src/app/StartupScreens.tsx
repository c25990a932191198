import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
        background: 'linear-gradient(180deg, #F0FDF4 0%, #FFFFFF 50%, #F8FAFC 100%)',
        fontFamily: "'Plus Jakarta Sans Variable', system-ui, sans-serif",
      }}
    >
      <img src="./logo.svg" alt="SAVORA" width={160} />
      {children}
    </Box>
  );
}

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

/** Shown when the database cannot be opened; nothing is written in this state. */
export function StartupFailedScreen({ newerFile }: { newerFile: boolean }) {
  return (
    <Centered>
      <Typography role="alert" sx={{ fontWeight: 700, color: '#D32F2F', fontSize: 18 }}>
        {newerFile
          ? 'Data dibuat oleh versi SAVORA yang lebih baru.'
          : 'SAVORA gagal membuka data keuangan Anda.'}
      </Typography>
      <Typography sx={{ color: '#64748B', fontSize: 14 }}>
        {newerFile
          ? 'Perbarui aplikasi untuk membukanya. Data Anda tidak diubah.'
          : 'Data Anda tidak diubah. Muat ulang halaman untuk mencoba lagi.'}
      </Typography>
    </Centered>
  );
}

/**
 * Shown in place of a screen whose code could not be fetched (offline before the app was kept
 * for offline use, or an update removed it); a reload fetches the current version.
 */
export function ScreenLoadFailedScreen() {
  return (
    <Centered>
      <Typography role="alert" sx={{ fontWeight: 700, color: '#D32F2F', fontSize: 18 }}>
        SAVORA gagal memuat tampilan ini.
      </Typography>
      <Typography sx={{ color: '#64748B', fontSize: 14 }}>
        Data Anda tidak diubah. Periksa koneksi internet, lalu muat ulang halaman.
      </Typography>
      {/* A plain button: this screen must not pull the button component into the first script. */}
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          font: 'inherit',
          fontWeight: 600,
          color: '#FFFFFF',
          background: '#0F9D58',
          border: 0,
          borderRadius: 12,
          padding: '12px 24px',
        }}
      >
        Muat Ulang
      </button>
    </Centered>
  );
}

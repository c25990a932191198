import CloudDownload from '@mui/icons-material/CloudDownload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AutoBackupProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';

/**
 * The dashboard's gentle reminder to take a backup file off the phone, shown 30 days after the
 * last one (the automatic copies die with the browser's data). One tap downloads a backup of the
 * live file; dismissing hides it for 30 days. Where the browser does not keep the app's storage
 * for good, it says so and offers to ask again.
 */
export function BackupReminderCard() {
  const autoBackup = useListenable(useProvider(AutoBackupProviderToken));
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void autoBackup.loadReminderOnceADay();
  }, [autoBackup]);

  if (!autoBackup.reminderDue) return null;

  const download = async () => {
    setBusy(true);
    const ok = await autoBackup.downloadNow();
    if (!isMounted()) return;
    setBusy(false);
    if (!ok) snackbar.show('Gagal membuat cadangan database', 'failure');
  };

  const askStorage = async () => {
    const kept = await autoBackup.requestPersistence();
    if (!kept && isMounted()) snackbar.show('Browser belum mengizinkan penyimpanan permanen.', 'info');
  };

  return (
    <Card
      component="section"
      aria-labelledby="backup-reminder-title"
      variant="outlined"
      sx={{
        borderRadius: 3,
        borderColor: COLOURS.greenBorder,
        bgcolor: COLOURS.greenMist,
        boxShadow: 'none',
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <CloudDownload sx={{ color: TEXT_GREEN, mt: 0.25 }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="backup-reminder-title" component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
            Simpan Cadangan di Luar Ponsel
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
            Sudah 30 hari tidak ada file cadangan yang diunduh. Cadangan otomatis tersimpan di browser ini dan
            ikut terhapus bila data browser dihapus.
          </Typography>
          {autoBackup.persisted === false && (
            <Typography sx={{ fontSize: 13, color: COLOURS.amberText, mt: 1 }}>
              Browser belum mengizinkan penyimpanan permanen, jadi data aplikasi bisa dihapus otomatis saat
              ruang penyimpanan menipis.
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5, justifyContent: 'flex-end' }}>
        {autoBackup.persisted === false && (
          <Button size="small" onClick={() => void askStorage()}>
            Izinkan Penyimpanan Permanen
          </Button>
        )}
        <Button size="small" onClick={() => void autoBackup.dismissReminder()}>
          Ingatkan Nanti
        </Button>
        <Button
          size="small"
          variant="contained"
          disabled={busy}
          onClick={() => void download()}
          sx={{ bgcolor: TEXT_GREEN, '&:hover': { bgcolor: COLOURS.brandGreenHover } }}
        >
          Unduh Cadangan
        </Button>
      </Box>
    </Card>
  );
}

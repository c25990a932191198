import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import {
  AutoBackupProviderToken,
  ReceiptServiceToken,
  UserProfileProviderToken,
} from '../../../app/providers';
import { TEXT_GREY } from '../../../core/theme/textColours';
import { type DataSummary, PROFILE_NAME_MAX_LENGTH } from '../../../domain/models/dataSummary';
import type { ReceiptUsage } from '../../../domain/models/Receipt';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { GuardedButton } from '../../widgets/GuardedButton';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { copySizeText } from '../reports/autoBackupDisplay';

const NAME_REFUSED = 'Nama wajib diisi';

const count = new Intl.NumberFormat('id-ID');

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}
    >
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

function dataRows(summary: DataSummary): Array<[string, string]> {
  return [
    ['Transaksi', count.format(summary.transactions)],
    ['Rekening & Dompet', count.format(summary.accounts)],
    ['Tagihan', count.format(summary.bills)],
    ['Utang & Pinjaman', count.format(summary.loans)],
    ['Anggaran', count.format(summary.budgets)],
    ['Target Tabungan', count.format(summary.savingsGoals)],
    ['Ukuran File Database', copySizeText(summary.fileBytes)],
  ];
}

/** What the receipt photos take: how many and their size together. */
export function receiptUsageText(usage: ReceiptUsage | null): string {
  if (usage === null) return 'Tidak diketahui';
  if (usage.count === 0) return 'Belum ada';
  return `${count.format(usage.count)} foto · ${copySizeText(usage.bytes)}`;
}

/** "Profil Pengguna": the name, and what the phone keeps of the app's data. */
export function ProfileScreen() {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const profileProvider = useListenable(useProvider(UserProfileProviderToken));
  const backups = useListenable(useProvider(AutoBackupProviderToken));
  const [name, setName] = useState(profileProvider.profile?.name ?? '');
  const [refused, setRefused] = useState(false);
  const [summary, setSummary] = useState<DataSummary | null>(null);
  const receipts = useProvider(ReceiptServiceToken);
  const [photos, setPhotos] = useState<ReceiptUsage | null | 'loading'>('loading');

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the screen opens.
  useEffect(() => {
    void (async () => {
      const read = await profileProvider.loadDataSummary();
      if (isMounted()) setSummary(read);
    })();
    void (async () => {
      const usage = await receipts.usage();
      if (isMounted()) setPhotos(usage);
    })();
    void backups.loadReminder();
  }, []);

  const saveName = async (): Promise<'done' | 'retry'> => {
    if (name.trim() === '') {
      setRefused(true);
      return 'retry';
    }
    const saved = await profileProvider.updateName(name);
    if (!isMounted()) return 'done';
    if (saved) snackbar.show('Nama profil disimpan', 'success');
    else snackbar.show('Nama profil gagal disimpan. Silakan coba lagi.', 'failure');
    return saved ? 'done' : 'retry';
  };

  const persisted = backups.persisted;

  // A refusal leaves the screen as it was, so say it, as the home screen's card does.
  const askToKeep = async () => {
    const kept = await backups.requestPersistence();
    if (!kept && isMounted()) snackbar.show('Browser belum mengizinkan penyimpanan permanen.', 'info');
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SubScreenAppBar variant="plain" title="Profil Pengguna" />
      <Box component="main" sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card variant="outlined" sx={{ borderRadius: 3, boxShadow: 'none', p: 2 }}>
          <Typography
            component="h2"
            sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: TEXT_GREY }}
          >
            NAMA PROFIL
          </Typography>
          <TextField
            fullWidth
            sx={{ mt: 1.5 }}
            label="Nama Anda"
            value={name}
            onChange={(e) => {
              setName(e.target.value.slice(0, PROFILE_NAME_MAX_LENGTH));
              setRefused(false);
            }}
            slotProps={{ htmlInput: { maxLength: PROFILE_NAME_MAX_LENGTH } }}
            error={refused}
            helperText={refused ? NAME_REFUSED : `${name.length}/${PROFILE_NAME_MAX_LENGTH}`}
          />
          <GuardedButton variant="contained" sx={{ mt: 1.5, fontWeight: 700 }} onClick={saveName}>
            Simpan Nama
          </GuardedButton>
        </Card>

        <Card variant="outlined" sx={{ borderRadius: 3, boxShadow: 'none', p: 2 }}>
          <Typography
            component="h2"
            sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: TEXT_GREY }}
          >
            DATA DI PONSEL INI
          </Typography>
          {summary === null ? (
            <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 1 }}>Memuat data…</Typography>
          ) : (
            <Box sx={{ mt: 0.5 }}>
              {dataRows(summary).map(([label, value]) => (
                <SummaryRow key={label} label={label} value={value} />
              ))}
            </Box>
          )}
          <SummaryRow
            label="Foto Struk"
            value={photos === 'loading' ? 'Memuat…' : receiptUsageText(photos)}
          />
          <Divider sx={{ my: 1 }} />
          <SummaryRow
            label="Penyimpanan"
            value={
              persisted === null
                ? 'Memeriksa…'
                : persisted
                  ? 'Disimpan permanen'
                  : 'Bisa dihapus browser saat penyimpanan penuh'
            }
          />
          {persisted === false && (
            <Button onClick={() => void askToKeep()} sx={{ fontWeight: 700, mt: 0.5 }}>
              Minta Simpan Permanen
            </Button>
          )}
          <Typography sx={{ fontSize: 12, color: TEXT_GREY, mt: 1 }}>
            Semua data tersimpan di ponsel ini saja. Cadangkan secara berkala dari menu Laporan &amp; Ekspor.
          </Typography>
        </Card>
      </Box>
    </Box>
  );
}

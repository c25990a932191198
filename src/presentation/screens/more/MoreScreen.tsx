import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Chat from '@mui/icons-material/Chat';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCard from '@mui/icons-material/CreditCard';
import Description from '@mui/icons-material/Description';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Person from '@mui/icons-material/Person';
import PieChart from '@mui/icons-material/PieChart';
import Savings from '@mui/icons-material/Savings';
import Shield from '@mui/icons-material/Shield';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { UserProfileProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN, TEXT_GREY } from '../../../core/theme/textColours';
import { lazyScreen, useNavigator } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';
import { SavoraLogo } from '../../widgets/SavoraLogo';
import { profileLine } from './profileLine';

// Each screen of the menu is fetched when it is first opened.
const AccountsScreen = lazyScreen(() => import('../accounts/AccountsScreen').then((m) => m.AccountsScreen));
const BudgetScreen = lazyScreen(() => import('../budget/BudgetScreen').then((m) => m.BudgetScreen));
const LoansScreen = lazyScreen(() => import('../loans/LoansScreen').then((m) => m.LoansScreen));
const ReportsScreen = lazyScreen(() => import('../reports/ReportsScreen').then((m) => m.ReportsScreen));
const SavingsScreen = lazyScreen(() => import('../savings/SavingsScreen').then((m) => m.SavingsScreen));
const SecuritySettingsScreen = lazyScreen(() =>
  import('../settings/SecuritySettingsScreen').then((m) => m.SecuritySettingsScreen),
);
const ReminderSettingsScreen = lazyScreen(() =>
  import('../settings/ReminderSettingsScreen').then((m) => m.ReminderSettingsScreen),
);
const ProfileScreen = lazyScreen(() => import('../settings/ProfileScreen').then((m) => m.ProfileScreen));
const WhatsAppIntegrationScreen = lazyScreen(() =>
  import('../whatsapp/WhatsAppIntegrationScreen').then((m) => m.WhatsAppIntegrationScreen),
);

interface Entry {
  title: string;
  subtitle: string;
  icon: ReactElement;
  color: string;
  action: () => void;
}

function SectionCaption({ children }: { children: string }) {
  return (
    <Typography
      sx={{ fontSize: 12, fontWeight: 800, color: TEXT_GREY, letterSpacing: 1, mt: 3, mb: 1, px: 0.5 }}
    >
      {children}
    </Typography>
  );
}

function MenuEntry({ entry }: { entry: Entry }) {
  return (
    <Card variant="outlined" sx={{ borderColor: COLOURS.outline, borderRadius: 3, boxShadow: 'none', mb: 1 }}>
      <CardActionArea onClick={entry.action} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 2.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: entry.color,
            bgcolor: `${entry.color}1F`,
            flexShrink: 0,
          }}
        >
          {entry.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{entry.title}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{entry.subtitle}</Typography>
        </Box>
        <ChevronRight sx={{ color: COLOURS.chevron }} />
      </CardActionArea>
    </Card>
  );
}

/** The fifth tab: the menu that opens the remaining screens. */
export function MoreScreen() {
  const navigator = useNavigator();
  const profile = useListenable(useProvider(UserProfileProviderToken)).profile;
  const open = (screen: () => ReactElement) => () => void navigator.push(screen);

  const finance: Entry[] = [
    {
      title: 'Integrasi WhatsApp Bot (AI)',
      subtitle: 'Input pemasukan & pengeluaran via chat WhatsApp otomatis',
      icon: <Chat />,
      color: COLOURS.brandGreen,
      action: open(() => <WhatsAppIntegrationScreen />),
    },
    {
      title: 'Rekening & Dompet',
      subtitle: 'Kas tunai, bank, e-wallet, dan koreksi saldo audit',
      icon: <AccountBalanceWallet />,
      color: COLOURS.teal,
      action: open(() => <AccountsScreen />),
    },
    {
      title: 'Anggaran Bulanan (Budget)',
      subtitle: 'Batas pengeluaran per kategori & notifikasi threshold',
      icon: <PieChart />,
      color: COLOURS.darkOrange,
      action: open(() => <BudgetScreen />),
    },
    {
      title: 'Utang, Pinjaman & Cicilan',
      subtitle: 'Kalkulator bunga flat/anuitas & simulasi pelunasan',
      icon: <CreditCard />,
      color: COLOURS.purple,
      action: open(() => <LoansScreen />),
    },
    {
      title: 'Target Tabungan (Goals)',
      subtitle: 'Multi-target, progres tabungan, dan simulasi setoran',
      icon: <Savings />,
      color: COLOURS.brandGreen,
      action: open(() => <SavingsScreen />),
    },
    {
      title: 'Laporan & Ekspor Offline',
      subtitle: 'Ekspor laporan ke PDF & CSV tanpa internet',
      icon: <Description />,
      color: COLOURS.red,
      action: open(() => <ReportsScreen />),
    },
  ];
  const settings: Entry[] = [
    {
      title: 'Keamanan & Kunci Sandi',
      subtitle: 'Atur PIN sandi aplikasi & autentikasi sidik jari',
      icon: <Shield />,
      color: COLOURS.brandGreen,
      action: open(() => <SecuritySettingsScreen />),
    },
    {
      title: 'Pengingat & Notifikasi Ponsel',
      subtitle: 'Uji suara, banner atas ponsel, dan pengingat jatuh tempo',
      icon: <NotificationsActive />,
      color: COLOURS.darkOrange,
      action: open(() => <ReminderSettingsScreen />),
    },
    {
      title: 'Profil Pengguna',
      subtitle: profileLine(profile),
      icon: <Person />,
      color: COLOURS.blueGrey,
      action: open(() => <ProfileScreen />),
    },
  ];

  return (
    <Box>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            Menu Lainnya & Fitur Lengkap
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pb: 4 }}>
        <SectionCaption>MANAJEMEN KEUANGAN</SectionCaption>
        {finance.map((e) => (
          <MenuEntry key={e.title} entry={e} />
        ))}
        <SectionCaption>PENGATURAN & KEAMANAN</SectionCaption>
        {settings.map((e) => (
          <MenuEntry key={e.title} entry={e} />
        ))}
        <Box
          sx={{
            textAlign: 'center',
            mt: 4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
          }}
        >
          <SavoraLogo variant="mark" width={48} />
          <Typography sx={{ fontWeight: 800, letterSpacing: 3 }}>SAVORA</Typography>
          <Typography sx={{ color: TEXT_GREEN, fontSize: 13, fontWeight: 600 }}>
            Your Money, Your Future.
          </Typography>
          <Typography sx={{ color: TEXT_GREY, fontSize: 11 }}>
            Versi 1.0.0 • 100% Offline & Mandiri
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

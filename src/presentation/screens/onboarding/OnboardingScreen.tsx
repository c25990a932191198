import AccountCircle from '@mui/icons-material/AccountCircle';
import Backpack from '@mui/icons-material/Backpack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Laptop from '@mui/icons-material/Laptop';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import School from '@mui/icons-material/School';
import Storefront from '@mui/icons-material/Storefront';
import Work from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { UserProfileProviderToken } from '../../../app/providers';
import { pinFieldText } from '../../../core/security/pinBackoff';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN, TEXT_GREY } from '../../../core/theme/textColours';
import { PROFILE_NAME_MAX_LENGTH } from '../../../core/utils/profileName';
import type { UserProfileType } from '../../../domain/enums';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { SavoraLogo } from '../../widgets/SavoraLogo';
import { useSaveGuard } from '../../widgets/useSaveGuard';
import { checkNewPin } from '../settings/securityRows';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

const PROFILE_TYPES: ReadonlyArray<{
  type: UserProfileType;
  title: string;
  description: string;
  icon: ReactElement;
}> = [
  {
    type: 'worker',
    title: 'Pekerja / Karyawan',
    description: 'Fokus gaji, tunjangan, transportasi, dan kebutuhan kerja',
    icon: <Work />,
  },
  {
    type: 'household',
    title: 'Rumah Tangga',
    description: 'Fokus belanja keluarga, listrik, air, dan kebutuhan anak',
    icon: <FamilyRestroom />,
  },
  {
    type: 'collegeStudent',
    title: 'Mahasiswa',
    description: 'Fokus uang saku, kos, kuliah, dan gaya hidup hemat',
    icon: <School />,
  },
  {
    type: 'freelancer',
    title: 'Freelancer',
    description: 'Fokus pendapatan fleksibel, proyek, dan biaya operasional',
    icon: <Laptop />,
  },
  {
    type: 'businessOwner',
    title: 'Pemilik Usaha',
    description: 'Pemisahan modal, omzet, dan biaya usaha',
    icon: <Storefront />,
  },
  {
    type: 'student',
    title: 'Pelajar',
    description: 'Pencatatan uang saku dan tabungan masa depan',
    icon: <Backpack />,
  },
  {
    type: 'general',
    title: 'Pengguna Umum',
    description: 'Pengelolaan keuangan pribadi serbaguna',
    icon: <AccountCircle />,
  },
];

/** The first run: name, profile kind and an optional PIN. */
export function OnboardingScreen() {
  const profile = useProvider(UserProfileProviderToken);
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [selectedType, setSelectedType] = useState<UserProfileType>('worker');
  const [usePin, setUsePin] = useState(false);
  const guard = useSaveGuard();

  const _saveAndStart = () =>
    guard.run(async () => {
      const trimmedName = name.trim();
      if (trimmedName === '') {
        snackbar.show('Silakan masukkan nama lengkap atau panggilan Anda', 'refused');
        return 'retry';
      }
      let chosenPin: string | null = null;
      if (usePin) {
        chosenPin = pin.trim();
        const problem = checkNewPin(chosenPin, chosenPin);
        if ('error' in problem) {
          snackbar.show(problem.error, 'refused');
          return 'retry';
        }
      }
      try {
        const ok = await profile.setupProfile(trimmedName, chosenPin, selectedType);
        if (!isMounted()) return 'done';
        // A new profile is unlocked: the root gate fades to the main navigation.
        if (ok) return 'done';
        snackbar.show('Gagal menyimpan profil. Silakan coba lagi.', 'failure');
      } catch (e) {
        snackbar.show(
          `Terjadi kendala saat menyimpan: ${e instanceof Error ? e.message : String(e)}`,
          'failure',
        );
      }
      return 'retry';
    });

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', px: 3, py: 4, maxWidth: 560, mx: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 3 }}>
        <SavoraLogo variant="mark" width={48} />
        <Box>
          <Typography sx={{ fontWeight: 800, letterSpacing: 1.5, fontSize: 20 }}>SAVORA</Typography>
          <Typography sx={{ color: GREEN, fontSize: 13, fontWeight: 600 }}>
            Your Money, Your Future.
          </Typography>
        </Box>
      </Box>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, mb: 1 }}>
        Selamat Datang di SAVORA
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 3 }}>
        Aplikasi offline independen untuk menghitung kondisi sekarang, tagihan, cicilan, dan proyeksi masa
        depan.
      </Typography>

      <Typography
        component="label"
        htmlFor="onboarding-name"
        sx={{ fontWeight: 700, fontSize: 14, display: 'block', mb: 1 }}
      >
        Nama Lengkap / Panggilan
      </Typography>
      <TextField
        id="onboarding-name"
        fullWidth
        placeholder="Masukkan nama Anda..."
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{
          // The sync server takes no longer name; a longer one would make every link fail.
          htmlInput: { maxLength: PROFILE_NAME_MAX_LENGTH, autoComplete: 'name' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Person />
              </InputAdornment>
            ),
          },
        }}
      />

      <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 3 }}>Pilih Profil Keuangan Anda</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 13, mb: 1.5 }}>
        Profil ini membantu menyesuaikan kategori dan template anggaran awal.
      </Typography>
      <Box role="radiogroup" aria-label="Pilih Profil Keuangan Anda" sx={{ display: 'grid', gap: 1 }}>
        {PROFILE_TYPES.map((p) => {
          const selected = p.type === selectedType;
          return (
            <Card
              key={p.type}
              variant="outlined"
              sx={{
                borderColor: selected ? GREEN : COLOURS.outline,
                borderWidth: selected ? 2 : 1,
                bgcolor: selected ? COLOURS.greenTint : COLOURS.white,
                boxShadow: 'none',
              }}
            >
              <CardActionArea
                role="radio"
                aria-checked={selected}
                onClick={() => setSelectedType(p.type)}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start' }}
              >
                <Box sx={{ color: selected ? GREEN : TEXT_GREY, display: 'flex' }}>{p.icon}</Box>
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{p.title}</Typography>
                  <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{p.description}</Typography>
                </Box>
                {selected && <CheckCircle sx={{ color: GREEN }} />}
              </CardActionArea>
            </Card>
          );
        })}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', mt: 3, gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography id="onboarding-pin-switch" sx={{ fontWeight: 700, fontSize: 14 }}>
            Kunci Aplikasi dengan PIN?
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>
            Amankan data lokal dari orang lain
          </Typography>
        </Box>
        <Switch
          checked={usePin}
          onChange={(e) => setUsePin(e.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'onboarding-pin-switch' } }}
          color="success"
        />
      </Box>
      {usePin && (
        <TextField
          sx={{ mt: 2 }}
          fullWidth
          label="Buat 4-6 Digit PIN"
          type="password"
          value={pin}
          onChange={(e) => setPin(pinFieldText(e.target.value))}
          helperText={`${pin.length}/6`}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 6, autoComplete: 'new-password' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Lock />
                </InputAdornment>
              ),
            },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      )}

      <Button
        fullWidth
        variant="contained"
        disabled={guard.busy}
        onClick={() => void _saveAndStart()}
        sx={{ mt: 4, py: 1.5 }}
        aria-label="Mulai Kelola Keuangan"
      >
        {guard.busy ? <CircularProgress size={22} sx={{ color: COLOURS.white }} /> : 'Mulai Kelola Keuangan'}
      </Button>
    </Box>
  );
}

import Fingerprint from '@mui/icons-material/Fingerprint';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { BiometricServiceToken, UserProfileProviderToken } from '../../../app/providers';
import { pinFieldText } from '../../../core/security/pinBackoff';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';
import { SavoraLogo } from '../../widgets/SavoraLogo';
import { usePinWait } from '../../widgets/usePinWait';
import { pinWaitText } from '../settings/securityRows';

/** Opens the app with the PIN or the phone's fingerprint. */
export function PinLockScreen() {
  const profile = useListenable(useProvider(UserProfileProviderToken));
  const biometrics = useProvider(BiometricServiceToken);
  const isMounted = useIsMounted();
  const [pin, setPin] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const authenticating = useRef(false);
  const finished = useRef(false);
  const checking = useRef(false);
  // After five wrong PINs in a row the PIN waits; the fingerprint does not.
  const waitMs = usePinWait(profile);
  const waiting = waitMs > 0;

  const _onSuccess = () => {
    if (finished.current) return;
    finished.current = true;
    // Unlocked, the root gate fades to a fresh main navigation.
    profile.unlockDirectly();
  };

  const _authenticateBiometric = async () => {
    if (authenticating.current) return;
    authenticating.current = true;
    const ok = await biometrics.authenticate('Pindai sidik jari Anda untuk membuka aplikasi SAVORA');
    if (isMounted()) authenticating.current = false;
    if (ok && isMounted()) _onSuccess();
  };

  const _verifyPin = async () => {
    // One check at a time: the Enter key and the button may both fire.
    if (checking.current || profile.pinWaitRemainingMs() > 0) return;
    checking.current = true;
    const ok = await profile.unlockWithPin(pin.trim());
    checking.current = false;
    if (!isMounted()) return;
    if (ok) {
      _onSuccess();
    } else {
      setErrorText('PIN salah. Silakan coba lagi.');
      setPin('');
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the screen opens.
  useEffect(() => {
    void (async () => {
      const available = await biometrics.isBiometricAvailable();
      if (!isMounted()) return;
      setBiometricAvailable(available);
      if (available && profile.profile?.biometricEnabled) {
        requestAnimationFrame(() => void _authenticateBiometric());
      }
    })();
  }, []);

  const showFingerprint = biometricAvailable || (profile.profile?.biometricEnabled ?? false);

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
        textAlign: 'center',
        maxWidth: 480,
        mx: 'auto',
      }}
    >
      <SavoraLogo variant="mark" width={72} />
      <Typography sx={{ fontWeight: 800, letterSpacing: 1.5, fontSize: 22, mt: 1 }}>SAVORA</Typography>
      <Typography sx={{ color: TEXT_GREEN, fontSize: 13, fontWeight: 600, mb: 3 }}>
        Your Money, Your Future.
      </Typography>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
        Aplikasi Terkunci
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 3 }}>
        {profile.profile?.biometricEnabled
          ? 'Masukkan PIN keamanan atau gunakan sidik jari untuk membuka akses data keuangan Anda.'
          : 'Masukkan PIN keamanan untuk membuka akses data keuangan Anda.'}
      </Typography>
      <Box
        component="form"
        sx={{ width: '100%' }}
        onSubmit={(e) => {
          e.preventDefault();
          void _verifyPin();
        }}
      >
        <TextField
          fullWidth
          type="password"
          placeholder="••••"
          value={pin}
          onChange={(e) => setPin(pinFieldText(e.target.value))}
          disabled={waiting}
          error={errorText !== null || waiting}
          helperText={waiting ? pinWaitText(waitMs) : (errorText ?? ' ')}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: 6,
              'aria-label': 'PIN',
              autoComplete: 'current-password',
              style: { textAlign: 'center', letterSpacing: 8, fontSize: 22 },
            },
          }}
        />
        <Button fullWidth type="submit" variant="contained" disabled={waiting} sx={{ mt: 1, py: 1.5 }}>
          Buka Kunci dengan PIN
        </Button>
      </Box>
      {showFingerprint && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Fingerprint />}
          onClick={() => void _authenticateBiometric()}
          sx={{ mt: 1.5, py: 1.5, borderRadius: 3, color: TEXT_GREEN, borderColor: TEXT_GREEN }}
        >
          Buka dengan Sidik Jari / Biometrik
        </Button>
      )}
    </Box>
  );
}

import ChevronRight from '@mui/icons-material/ChevronRight';
import Edit from '@mui/icons-material/Edit';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Lock from '@mui/icons-material/Lock';
import Password from '@mui/icons-material/Password';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { BiometricServiceToken, UserProfileProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { RemovePinDialog } from './RemovePinDialog';
import { Heading, StatusCard, SwitchRow } from './SecurityListItems';
import { SetPinDialog } from './SetPinDialog';
import { biometricSwitchState, pinWaitText } from './securityRows';

const GREEN = TEXT_GREEN;
const SAVE_FAILED = 'Gagal menyimpan pengaturan keamanan. Silakan coba lagi.';
const CURRENT_PIN_REFUSED = 'PIN saat ini salah';

/** The PIN lock, the fingerprint unlock, and a way to try the lock. */
export function SecuritySettingsScreen() {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const profileProvider = useListenable(useProvider(UserProfileProviderToken));
  const biometrics = useProvider(BiometricServiceToken);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [isCheckingHardware, setIsCheckingHardware] = useState(true);
  const [pinDialog, setPinDialog] = useState({ open: false, changing: false, key: 0 });
  const [removeOpen, setRemoveOpen] = useState(false);
  // One fingerprint prompt at a time, however fast the switch is tapped.
  const enablingBiometric = useRef(false);

  const profile = profileProvider.profile;
  const hasPin = profile?.hasPin ?? false;
  const biometricOn = profile?.biometricEnabled ?? false;
  const biometric = biometricSwitchState({ biometricAvailable, hasPin, biometricOn });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the screen opens.
  useEffect(() => {
    const _checkHardware = async () => {
      const available = await biometrics.isBiometricAvailable();
      if (!isMounted()) return;
      setBiometricAvailable(available);
      setIsCheckingHardware(false);
    };
    void _checkHardware();
  }, []);

  const openPinDialog = (changing: boolean) =>
    setPinDialog((d) => ({ open: true, changing, key: d.key + 1 }));
  const closePinDialog = () => setPinDialog((d) => ({ ...d, open: false }));

  /**
   * The current PIN, when one is set, through the same back-off as the lock screen: none when
   * it is right, else what to say under the field.
   */
  const _refuseCurrentPin = async (currentPin: string): Promise<string | undefined> => {
    if (!hasPin) return undefined;
    const check = await profileProvider.checkPin(currentPin);
    if (check === 'ok') return undefined;
    if (check === 'wait') return pinWaitText(profileProvider.pinWaitRemainingMs());
    const wait = profileProvider.pinWaitRemainingMs();
    return wait > 0 ? pinWaitText(wait) : CURRENT_PIN_REFUSED;
  };

  const savePin = async (pin: string, currentPin: string): Promise<string | undefined> => {
    const refused = await _refuseCurrentPin(currentPin);
    if (refused !== undefined || !isMounted()) return refused;
    closePinDialog();
    const saved = await profileProvider.updateSecuritySettings({ pin, currentPin });
    if (!isMounted()) return undefined;
    if (saved) snackbar.show('PIN Keamanan berhasil disimpan!', 'success');
    else snackbar.show(SAVE_FAILED, 'failure');
    return undefined;
  };

  const removePin = async (currentPin: string): Promise<string | undefined> => {
    const refused = await _refuseCurrentPin(currentPin);
    if (refused !== undefined || !isMounted()) return refused;
    setRemoveOpen(false);
    const removed = await profileProvider.updateSecuritySettings({
      pin: '',
      biometricEnabled: false,
      currentPin,
    });
    if (!isMounted()) return undefined;
    if (removed) snackbar.show('Kunci sandi dinonaktifkan');
    else snackbar.show(SAVE_FAILED, 'failure');
    return undefined;
  };

  const setBiometric = async (on: boolean) => {
    if (!on) {
      await profileProvider.updateSecuritySettings({ biometricEnabled: false });
      return;
    }
    if (enablingBiometric.current) return;
    enablingBiometric.current = true;
    try {
      const verified = await biometrics.enrol('Konfirmasi sidik jari Anda untuk mengaktifkan fitur ini');
      if (!verified) return;
      const saved = await profileProvider.updateSecuritySettings({ biometricEnabled: true });
      if (!isMounted()) return;
      if (saved) snackbar.show('Autentikasi sidik jari berhasil diaktifkan!', 'success');
      else snackbar.show(SAVE_FAILED, 'failure');
    } finally {
      enablingBiometric.current = false;
    }
  };

  const testLock = () => {
    // The root gate closes every screen above the root and fades to the lock; an unlock
    // brings a fresh main navigation back.
    profileProvider.lockApp();
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 4 }}>
      <SubScreenAppBar title="Keamanan & Kunci Sandi" />

      {isCheckingHardware ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Memeriksa sensor biometrik" />
        </Box>
      ) : (
        <Box sx={{ px: 2, pt: 2 }}>
          <StatusCard hasPin={hasPin} />

          <Heading>PENGATURAN PIN</Heading>
          <Card sx={{ bgcolor: COLOURS.white }}>
            <SwitchRow
              icon={<Password />}
              title="Kunci Sandi PIN"
              line={hasPin ? 'PIN 4-6 angka aktif' : 'Belum diaktifkan'}
              checked={hasPin}
              onChange={(on) => (on ? openPinDialog(false) : setRemoveOpen(true))}
            />
            {hasPin && (
              <>
                <Divider />
                <CardActionArea
                  onClick={() => openPinDialog(true)}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
                >
                  <Box sx={{ color: GREEN, display: 'flex' }}>
                    <Edit />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Ubah Kode PIN</Typography>
                    <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>
                      Ganti kombinasi angka PIN saat ini
                    </Typography>
                  </Box>
                  <ChevronRight sx={{ color: COLOURS.chevron }} />
                </CardActionArea>
              </>
            )}
          </Card>

          <Heading>AUTENTIKASI BIOMETRIK</Heading>
          <Card sx={{ bgcolor: COLOURS.white }}>
            <SwitchRow
              icon={<Fingerprint />}
              title="Buka Kunci Sidik Jari"
              line={biometric.line}
              checked={biometric.checked}
              disabled={biometric.disabled}
              onChange={(on) => void setBiometric(on)}
            />
          </Card>

          {hasPin && (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<Lock />}
              onClick={testLock}
              sx={{ mt: 3, py: 1.5, borderRadius: 3, color: GREEN, borderColor: GREEN }}
            >
              Uji Kunci Aplikasi Sekarang
            </Button>
          )}
        </Box>
      )}

      <SetPinDialog
        key={pinDialog.key}
        open={pinDialog.open}
        changing={pinDialog.changing}
        askCurrent={hasPin}
        onClose={closePinDialog}
        onSave={savePin}
      />
      <RemovePinDialog open={removeOpen} onClose={() => setRemoveOpen(false)} onConfirm={removePin} />
    </Box>
  );
}

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { NotificationServiceToken } from '../../../app/providers';
import { TEXT_GREY } from '../../../core/theme/textColours';
import { isValidReminderSettings, type ReminderSettings } from '../../../domain/models/reminderSettings';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { GuardedButton } from '../../widgets/GuardedButton';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { REMINDER_CHOICES } from '../bills/billForm';

export const NOTIFICATIONS_BLOCKED =
  'Notifikasi tidak diizinkan. Izinkan notifikasi untuk SAVORA di pengaturan situs browser atau pengaturan aplikasi ponsel, lalu coba lagi.';
const SAVE_FAILED = 'Pengaturan pengingat gagal disimpan. Silakan coba lagi.';

function Caption({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: TEXT_GREY }}>
      {children}
    </Typography>
  );
}

/**
 * "Pengingat & Notifikasi Ponsel": due-date reminders on or off, the days before a due date a new
 * bill starts with, the time of day an open app checks again, and the test notification. Each
 * change is kept at once.
 */
export function ReminderSettingsScreen() {
  const notifications = useProvider(NotificationServiceToken);
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [settings, setSettings] = useState<ReminderSettings | null>(null);
  const [time, setTime] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the screen opens.
  useEffect(() => {
    void notifications.getReminderSettings().then((s) => {
      if (!isMounted()) return;
      setSettings(s);
      setTime(s.timeOfDay);
    });
  }, []);

  const save = async (next: ReminderSettings) => {
    if (!isValidReminderSettings(next)) return;
    const previous = settings;
    setSettings(next);
    const saved = await notifications.saveReminderSettings(next);
    if (!isMounted() || saved) return;
    setSettings(previous);
    snackbar.show(SAVE_FAILED, 'failure');
  };

  const sendTestNotification = async (): Promise<'done'> => {
    const allowed = await notifications.canPostNotifications();
    const posted = await notifications.showTestNotification();
    await notifications.checkAndNotifyDueBills();
    if (!isMounted()) return 'done';
    // Only a notification that really went out is reported as sent.
    if (!allowed) snackbar.show(NOTIFICATIONS_BLOCKED, 'failure');
    else if (!posted) snackbar.show('Notifikasi gagal dikirim. Silakan coba lagi.', 'failure');
    else snackbar.show('Notifikasi suara & banner SAVORA telah dikirim ke ponsel Anda.', 'success');
    return 'done';
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SubScreenAppBar variant="plain" title="Pengingat & Notifikasi Ponsel" />
      <Box component="main" sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card variant="outlined" sx={{ borderRadius: 3, boxShadow: 'none', p: 2 }}>
          <Caption>PENGINGAT JATUH TEMPO</Caption>
          {settings === null ? (
            <Typography sx={{ mt: 1, color: 'text.secondary' }}>Memuat pengaturan…</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
              <FormControlLabel
                control={
                  <Switch
                    checked={settings.enabled}
                    onChange={(e) => void save({ ...settings, enabled: e.target.checked })}
                  />
                }
                label="Pengingat tagihan & cicilan"
              />
              <TextField
                select
                fullWidth
                label="Pengingat bawaan tagihan baru"
                value={settings.daysBefore}
                disabled={!settings.enabled}
                onChange={(e) => void save({ ...settings, daysBefore: Number(e.target.value) })}
              >
                {REMINDER_CHOICES.map((r) => (
                  <MenuItem key={r.value} value={r.value}>
                    {r.label}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                fullWidth
                type="time"
                label="Jam pemeriksaan harian"
                value={time}
                disabled={!settings.enabled}
                onChange={(e) => {
                  setTime(e.target.value);
                  void save({ ...settings, timeOfDay: e.target.value });
                }}
                slotProps={{ inputLabel: { shrink: true } }}
                helperText="Saat SAVORA terbuka, jatuh tempo diperiksa lagi setiap hari pada jam ini. Pengingat juga muncul setiap kali aplikasi dibuka."
              />
            </Box>
          )}
        </Card>
        <Card variant="outlined" sx={{ borderRadius: 3, boxShadow: 'none', p: 2 }}>
          <Caption>UJI NOTIFIKASI</Caption>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>
            Kirim notifikasi uji untuk memastikan suara dan banner SAVORA muncul di ponsel Anda.
          </Typography>
          <GuardedButton variant="contained" sx={{ mt: 1.5, fontWeight: 700 }} onClick={sendTestNotification}>
            Kirim Notifikasi Uji
          </GuardedButton>
        </Card>
      </Box>
    </Box>
  );
}

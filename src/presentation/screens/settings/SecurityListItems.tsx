import LockOpen from '@mui/icons-material/LockOpen';
import Shield from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ReactElement, useId } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN, TEXT_GREY } from '../../../core/theme/textColours';

const GREEN = TEXT_GREEN;

/** A section heading in small grey capitals. */
export function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 800, color: TEXT_GREY, letterSpacing: 1, mt: 3, mb: 1, px: 0.5 }}
    >
      {children}
    </Typography>
  );
}

interface SwitchRowProps {
  icon: ReactElement;
  title: string;
  line: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

export function SwitchRow({ icon, title, line, checked, disabled = false, onChange }: SwitchRowProps) {
  const titleId = useId();
  const lineId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      {/* Only the icon fades when the switch cannot be used: the line explains why and must stay readable. */}
      <Box sx={{ color: GREEN, display: 'flex', opacity: disabled ? 0.7 : 1 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontWeight: 700, fontSize: 14 }}>
          {title}
        </Typography>
        <Typography id={lineId} sx={{ color: 'text.secondary', fontSize: 12 }}>
          {line}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        color="success"
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': lineId } }}
      />
    </Box>
  );
}

/** Whether the app asks for the PIN when it opens. */
export function StatusCard({ hasPin }: { hasPin: boolean }) {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, bgcolor: COLOURS.white }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: 3,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          color: hasPin ? GREEN : COLOURS.muted,
          bgcolor: hasPin ? COLOURS.greenTint : COLOURS.greySoft,
        }}
      >
        {hasPin ? <Shield /> : <LockOpen />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {hasPin ? 'Aplikasi Terlindungi' : 'Kunci Sandi Belum Aktif'}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
          {hasPin
            ? 'Aplikasi memerlukan verifikasi saat dibuka.'
            : 'Aktifkan PIN untuk menjaga privasi data keuangan Anda.'}
        </Typography>
      </Box>
    </Card>
  );
}

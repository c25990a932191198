import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import Sync from '@mui/icons-material/Sync';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { COLOURS } from '../../../core/theme/colours';
import { lastSyncText } from './whatsappDisplay';

interface Props {
  isPaired: boolean;
  userPhone: string | null;
  lastSync: string | null;
  /** A visible sync, link or unlink is running: the sync button waits. */
  isSyncing: boolean;
  onSyncNow: () => void;
}

/** Whether a number is linked, which one, the last pull, and the sync button. */
export function WhatsAppStatusCard({ isPaired, userPhone, lastSync, isSyncing, onSyncNow }: Props) {
  return (
    <Card
      component="section"
      aria-label="Status WhatsApp"
      sx={{
        borderRadius: 4,
        p: 2.5,
        color: COLOURS.white,
        background: isPaired
          ? `linear-gradient(135deg, ${COLOURS.brandGreen} 0%, ${COLOURS.brandGreenDeep} 100%)`
          : `linear-gradient(135deg, ${COLOURS.slateDeep} 0%, ${COLOURS.slateNight} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            bgcolor: COLOURS.whiteVeil18,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {isPaired ? <Verified /> : <PhoneDisabled />}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            {isPaired ? 'WhatsApp Bot Terhubung' : 'WhatsApp Belum Terhubung'}
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.9 }}>
            {isPaired
              ? `Nomor: +${userPhone ?? ''}`
              : 'Tautkan nomor WhatsApp Anda untuk mencatat transaksi otomatis'}
          </Typography>
        </Box>
      </Box>
      {isPaired && (
        <>
          <Divider sx={{ my: 2, borderColor: COLOURS.whiteVeil25 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Box>
              <Typography sx={{ fontSize: 12, opacity: 0.85 }}>Sinkronisasi Terakhir</Typography>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{lastSyncText(lastSync)}</Typography>
            </Box>
            <Button
              variant="contained"
              disabled={isSyncing}
              onClick={onSyncNow}
              startIcon={
                isSyncing ? <CircularProgress size={16} sx={{ color: COLOURS.brandGreen }} /> : <Sync />
              }
              sx={{
                bgcolor: COLOURS.white,
                color: COLOURS.brandGreen,
                fontWeight: 700,
                borderRadius: 3,
                textTransform: 'none',
                '&:hover': { bgcolor: COLOURS.greenWash },
                '&.Mui-disabled': { bgcolor: COLOURS.whiteVeil70, color: COLOURS.brandGreen },
              }}
            >
              {isSyncing ? 'Menyinkronkan...' : 'Sinkronkan Sekarang'}
            </Button>
          </Box>
        </>
      )}
    </Card>
  );
}

import Chat from '@mui/icons-material/Chat';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Link from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';

interface Props {
  phone: string;
  onPhoneChange: (text: string) => void;
  isConnecting: boolean;
  onConnect: () => void;
}

/** The card of an unlinked device: the number field and the connect button. */
export function ConnectCard({ phone, onPhoneChange, isConnecting, onConnect }: Props) {
  return (
    <Card
      component="section"
      aria-label="Hubungkan Nomor WhatsApp"
      variant="outlined"
      sx={{ borderRadius: 4, p: 2.5 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        Hubungkan Nomor WhatsApp
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 13, mb: 2 }}>
        Masukkan nomor WA yang Anda gunakan
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (!isConnecting) onConnect();
        }}
      >
        <TextField
          fullWidth
          label="Nomor WhatsApp Anda"
          placeholder="Contoh: 08123456789 atau 628123456789"
          value={phone}
          onChange={(e) => onPhoneChange(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Chat sx={{ color: COLOURS.brandGreen }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={isConnecting}
          startIcon={isConnecting ? <CircularProgress size={18} sx={{ color: COLOURS.white }} /> : <Link />}
          sx={{
            mt: 2,
            py: 1.4,
            borderRadius: 3,
            fontWeight: 700,
            textTransform: 'none',
            bgcolor: TEXT_GREEN,
            '&:hover': { bgcolor: COLOURS.textGreenHover },
            '&.Mui-disabled': { bgcolor: TEXT_GREEN, color: COLOURS.white, opacity: 0.8 },
          }}
        >
          {isConnecting ? 'Menghubungkan...' : 'Hubungkan Sekarang'}
        </Button>
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: 2,
          bgcolor: COLOURS.greenWash,
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
        }}
      >
        <InfoOutlined sx={{ color: COLOURS.brandGreen, fontSize: 20, mt: '1px' }} />
        <Typography sx={{ fontSize: 12.5, color: COLOURS.greenInk }}>
          Setelah terhubung, bot WhatsApp SAVORA akan otomatis mencatat pengeluaran dan pemasukan setiap kali
          Anda mengirim pesan chat.
        </Typography>
      </Box>
    </Card>
  );
}

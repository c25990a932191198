import Chat from '@mui/icons-material/Chat';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Link from '@mui/icons-material/Link';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ServerInfo } from '../../../core/services/SyncService';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import { botChatLink } from './whatsappDisplay';

interface Props {
  phone: string;
  onPhoneChange: (text: string) => void;
  isConnecting: boolean;
  onConnect: () => void;
  /** What the server said of its chat; null when it has not answered. */
  serverInfo: ServerInfo | null;
  /** The local chat page of the server in use. */
  localChatUrl: string;
}

const STEP = { fontWeight: 700, fontSize: 14 } as const;

/** Where step 1 sends the user: the bot's chat, the server's local chat, or just the word to send. */
function StepOne({ serverInfo, localChatUrl }: Pick<Props, 'serverInfo' | 'localChatUrl'>) {
  const chat = botChatLink(serverInfo?.whatsappNumber ?? null);
  const localOnly = serverInfo !== null && !serverInfo.whatsappReady && serverInfo.localChat;
  return (
    <Box component="li" sx={{ mb: 2 }}>
      <Typography sx={STEP}>Kirim "tautkan" ke bot WhatsApp SAVORA</Typography>
      {chat !== null && (
        <>
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
            Nomor bot: +{serverInfo?.whatsappNumber}
          </Typography>
          <Button
            component="a"
            href={chat}
            target="_blank"
            rel="noopener noreferrer"
            variant="outlined"
            startIcon={<WhatsApp />}
            sx={{ mt: 1, borderRadius: 3, fontWeight: 700, textTransform: 'none' }}
          >
            Buka WhatsApp
          </Button>
        </>
      )}
      {chat === null && localOnly && (
        <>
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
            WhatsApp belum disiapkan di server ini. Kirim "tautkan" lewat chat lokal server.
          </Typography>
          <Button
            component="a"
            href={localChatUrl}
            target="_blank"
            rel="noopener noreferrer"
            variant="outlined"
            startIcon={<Chat />}
            sx={{ mt: 1, borderRadius: 3, fontWeight: 700, textTransform: 'none' }}
          >
            Buka Chat Lokal
          </Button>
        </>
      )}
      {chat === null && !localOnly && (
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
          Bot akan membalas dengan kode tautan 10 digit.
        </Typography>
      )}
    </Box>
  );
}

/** The card of an unlinked device: the two steps to a link, the code field and the connect button. */
export function ConnectCard({
  phone,
  onPhoneChange,
  isConnecting,
  onConnect,
  serverInfo,
  localChatUrl,
}: Props) {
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
        Tautkan dalam dua langkah:
      </Typography>
      <Box component="ol" sx={{ m: 0, pl: 2.5 }}>
        <StepOne serverInfo={serverInfo} localChatUrl={localChatUrl} />
        <Box component="li">
          <Typography sx={{ ...STEP, mb: 1 }}>Ketik kode 10 digit yang dikirim bot</Typography>
        </Box>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onConnect();
        }}
      >
        <TextField
          fullWidth
          label="Kode Tautan 10 Digit"
          placeholder="Contoh: 1234567890"
          value={phone}
          onChange={(e) => onPhoneChange(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' },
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

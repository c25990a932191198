import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { COLOURS } from '../../../core/theme/colours';
import { SavoraLogo } from '../../widgets/SavoraLogo';

const INTRO_MS = 900;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const grow = keyframes`from { transform: scale(0.88); } to { transform: scale(1); }`;
// The two halves of the intro run on one clock with their own curves: ease-in for the
// fade, ease-out-back (a slight overshoot above full size) for the scale.
const fade = `${fadeIn} ${INTRO_MS}ms cubic-bezier(0.42, 0, 1, 1) both`;
const scale = `${grow} ${INTRO_MS}ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`;

/**
 * The first screen: the logo and the tagline while start-up runs. The root gate replaces it,
 * with a 300 ms fade, by the screen the profile calls for.
 */
export function SplashScreen() {
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        bgcolor: COLOURS.white,
        background: `linear-gradient(to bottom, ${COLOURS.greenWash}, ${COLOURS.white}, ${COLOURS.slateWash})`,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Box sx={{ animation: fade }}>
          <Box sx={{ animation: scale }}>
            <SavoraLogo width={250} />
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(40px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          animation: fade,
        }}
      >
        <CircularProgress
          size={32}
          // MUI measures the stroke in a 44-unit box: 2.5 px at 32 px is 2.5 × 44 / 32.
          thickness={(2.5 * 44) / 32}
          sx={{ color: COLOURS.splashSpinner }}
        />
        <Typography
          sx={{
            color: COLOURS.slateBlue,
            fontSize: 12,
            fontWeight: 500,
            letterSpacing: '0.8px',
            textAlign: 'center',
          }}
        >
          Aplikasi Keuangan Offline &amp; Mandiri
        </Typography>
      </Box>
    </Box>
  );
}

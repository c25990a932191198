import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREY } from '../../../core/theme/textColours';

const GUIDE: ReadonlyArray<{ title: string; dot: string; lines: readonly string[] }> = [
  {
    title: '1. Pengeluaran Sederhana',
    dot: COLOURS.red,
    lines: [
      'bayar parkir 2rb',
      'beli kopi 15k',
      'bensin pertalite 25rb',
      'beli bakso lima ribu',
      'goceng beli es teh manis',
    ],
  },
  {
    title: '2. Pemasukan',
    dot: COLOURS.green,
    lines: ['uang masuk 50rb dari utang teman', 'dapat gaji 3.5jt', 'bonus proyek 500rb'],
  },
  {
    title: '3. Multi-Transaksi (Kalimat Majemuk)',
    dot: COLOURS.purple,
    lines: [
      'uang masuk 40rb dari utang teman, dan beli bakso lima ribu',
      'bayar tol 15rb serta beli bensin 30k',
    ],
  },
  {
    title: '4. Perintah Cepat Tanpa Buka Aplikasi',
    dot: COLOURS.blue,
    lines: [
      'saldo : Cek saldo seluruh rekening kas & bank',
      'rekap : Rekap pemasukan & pengeluaran hari ini',
      'batal : Membatalkan transaksi terakhir jika ada salah catat',
    ],
  },
];

/** The chat format the server's bot understands, as examples (text only: the app parses none of it). */
export function ChatGuide() {
  return (
    <Box component="section" aria-label="PANDUAN FORMAT CHAT WHATSAPP">
      <Typography
        component="h2"
        sx={{ fontSize: 12, fontWeight: 800, color: TEXT_GREY, letterSpacing: 1, mt: 3, mb: 1, px: 0.5 }}
      >
        PANDUAN FORMAT CHAT WHATSAPP
      </Typography>
      {GUIDE.map((card) => (
        <Card
          key={card.title}
          variant="outlined"
          sx={{ borderRadius: 3, p: 2, mb: 1.25, borderColor: COLOURS.outline }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: card.dot, flexShrink: 0 }} />
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14 }}>
              {card.title}
            </Typography>
          </Box>
          {card.lines.map((line) => (
            <Typography
              key={line}
              sx={{ fontSize: 13, color: COLOURS.inkSoft, fontFamily: 'inherit', pl: 0.5, py: 0.25 }}
            >
              {`• ${line}`}
            </Typography>
          ))}
        </Card>
      ))}
    </Box>
  );
}

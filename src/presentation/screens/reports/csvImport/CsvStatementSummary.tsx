import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import type { CsvImportPreview } from '../../../../core/utils/csvImport';
import { CurrencyFormatter } from '../../../../core/utils/currencyFormatter';
import { balanceCheckText, endingCheckText, roundedText } from './csvImportDisplay';

interface Props {
  preview: CsvImportPreview;
  setOpeningBalance: boolean;
  onSetOpeningBalance: (on: boolean) => void;
  disabled: boolean;
}

/**
 * What a bank statement says of itself above its rows: the layout found, its running balance
 * checked row by row, the rows whose sen were rounded, and the offer of its starting balance as
 * the opening balance of an account that has no transactions yet.
 */
export function CsvStatementSummary({ preview, setOpeningBalance, onSetOpeningBalance, disabled }: Props) {
  const { layout, balanceCheck, endingCheck, roundedRows, openingBalanceOffer } = preview;
  if (!layout) {
    return roundedRows > 0 ? (
      <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>
        {roundedText(roundedRows)}
      </Typography>
    ) : null;
  }
  const allMatch = balanceCheck !== null && balanceCheck.matched === balanceCheck.checked;
  return (
    <Box
      role="group"
      aria-label="Ringkasan mutasi"
      sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{`Terdeteksi: ${layout.name}`}</Typography>
      {balanceCheck ? (
        <Typography
          role="status"
          sx={{
            fontSize: 13,
            color: allMatch ? 'success.main' : 'error.main',
            fontWeight: allMatch ? 400 : 700,
          }}
        >
          {balanceCheckText(balanceCheck)}
        </Typography>
      ) : (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          File ini tidak memuat saldo berjalan untuk dicocokkan.
        </Typography>
      )}
      {endingCheck ? (
        <Typography
          sx={{
            fontSize: 13,
            color: endingCheck.matches ? 'success.main' : 'error.main',
            fontWeight: endingCheck.matches ? 400 : 700,
          }}
        >
          {endingCheckText(endingCheck)}
        </Typography>
      ) : null}
      {roundedRows > 0 ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{roundedText(roundedRows)}</Typography>
      ) : null}
      {openingBalanceOffer !== null ? (
        <FormControlLabel
          control={
            <Checkbox
              size="small"
              checked={setOpeningBalance}
              disabled={disabled}
              onChange={(e) => onSetOpeningBalance(e.target.checked)}
            />
          }
          label={`Jadikan saldo awal mutasi (${CurrencyFormatter.format(openingBalanceOffer)}) saldo awal rekening ini`}
        />
      ) : null}
    </Box>
  );
}

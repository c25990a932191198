import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { TEXT_GREY } from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { Account } from '../../../domain/models/Account';
import { accountOptionLabel } from './addTransactionForm';

/** A drop-down's value for an id that may be none (then nothing is selected). */
export function idValue(id: number | null): string {
  return id === null ? '' : String(id);
}

export function readId(value: string): number | null {
  const id = Number(value);
  return value !== '' && Number.isSafeInteger(id) ? id : null;
}

/**
 * A native account drop-down (the phone's own picker, where long names wrap) whose closed state
 * shows the name and the balance on their own: a long name is cut, the balance never is. The
 * drawn line is for the eye only; the select underneath keeps the full text for screen readers.
 */
export function AccountSelect({
  label,
  accounts,
  value,
  onChange,
}: {
  label: string;
  accounts: readonly Account[];
  value: number | null;
  onChange: (id: number | null) => void;
}) {
  const selected = accounts.find((a) => a.id === value) ?? null;
  return (
    <Box sx={{ position: 'relative' }}>
      <TextField
        select
        fullWidth
        label={label}
        value={idValue(value)}
        onChange={(e) => onChange(readId(e.target.value))}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
        sx={
          selected === null
            ? undefined
            : { '& select': { color: 'transparent' }, '& option': { color: 'text.primary' } }
        }
      >
        {value === null && <option value="" disabled hidden />}
        {accounts.map((a) => (
          <option key={a.id} value={idValue(a.id)}>
            {accountOptionLabel(a)}
          </option>
        ))}
      </TextField>
      {selected !== null && (
        <Box
          aria-hidden
          data-testid="account-select-display"
          sx={{
            position: 'absolute',
            inset: '0 32px 0 14px',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pointerEvents: 'none',
            fontSize: 16,
            color: 'text.primary',
          }}
        >
          <Box
            component="span"
            sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {selected.name}
          </Box>
          <Box component="span" sx={{ flexShrink: 0, color: TEXT_GREY, fontSize: 14 }}>
            {`Saldo: ${CurrencyFormatter.format(selected.balance)}`}
          </Box>
        </Box>
      )}
    </Box>
  );
}

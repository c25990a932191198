import TextField from '@mui/material/TextField';
import type { AccountType } from '../../../domain/enums';
import { ACCOUNT_TYPE_CHOICES } from './accountForms';

/** "Jenis Rekening": the phone's own picker of the account kinds, in the order shown. */
export function AccountTypeField({
  value,
  onChange,
}: {
  value: AccountType;
  onChange: (type: AccountType) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label="Jenis Rekening"
      value={value}
      onChange={(e) => {
        const choice = ACCOUNT_TYPE_CHOICES.find((c) => c.type === e.target.value);
        if (choice) onChange(choice.type);
      }}
      slotProps={{ select: { native: true } }}
    >
      {ACCOUNT_TYPE_CHOICES.map((c) => (
        <option key={c.type} value={c.type}>
          {c.label}
        </option>
      ))}
    </TextField>
  );
}

import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useLayoutEffect, useRef } from 'react';
import { CurrencyFormatter } from '../../core/utils/currencyFormatter';

type Props = Omit<TextFieldProps, 'value' | 'onChange' | 'type' | 'slotProps'> & {
  value: string;
  onValueChange: (text: string) => void;
  /** Regroup the digits with dots after every change (on by default). */
  groupWhileTyping?: boolean;
  /** Styles of the text itself (size, weight). */
  inputSx?: SxProps<Theme>;
};

/**
 * A rupiah amount field: "Rp " before the text, the numeric keyboard, and (unless turned off)
 * the digits regrouped after every keystroke, the cursor then at the end.
 */
export function AmountTextField({ value, onValueChange, groupWhileTyping = true, inputSx, ...rest }: Props) {
  const inputRef = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!caretToEnd.current || !input) return;
    caretToEnd.current = false;
    const end = input.value.length;
    input.setSelectionRange(end, end);
  });

  return (
    <TextField
      {...rest}
      value={value}
      inputRef={inputRef}
      onChange={(e) => {
        const typed = e.target.value;
        const next = groupWhileTyping ? CurrencyFormatter.formatInput(typed) : typed;
        if (next !== typed) caretToEnd.current = true;
        onValueChange(next);
      }}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">Rp </InputAdornment>,
          sx: inputSx,
        },
        htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
      }}
    />
  );
}

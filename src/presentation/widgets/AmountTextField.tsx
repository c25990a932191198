import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useLayoutEffect, useRef } from 'react';
import { pastedAmountText, typedAmountText } from './amountInput';

const NOTCH_AT_LABEL_SIZE = {
  '& .MuiOutlinedInput-notchedOutline legend': { fontSize: '0.75rem', fontWeight: 400 },
};

type Props = Omit<TextFieldProps, 'value' | 'onChange' | 'type' | 'slotProps' | 'onPaste'> & {
  value: string;
  onValueChange: (text: string) => void;
  /** A leading minus sign may be typed (off by default). */
  allowNegative?: boolean;
  /** Styles of the text itself (size, weight). */
  inputSx?: SxProps<Theme>;
  /** Keep the label above the field even while it is empty (for a placeholder). */
  shrinkLabel?: boolean;
  /** The id of the element that names the field, when it has no label of its own. */
  labelledBy?: string;
};

/**
 * A rupiah amount field: "Rp " before the text and the numeric keyboard. Typing keeps the
 * digits (and a leading minus where allowed), regrouped with dots after every keystroke, and
 * stops at 2^53 − 1; a typed comma and what follows it stay as typed, for the save to read. A paste over the whole text is read as money text ("Rp 25.000,00"), so it
 * reaches the form as the user meant it. When the text changes shape the cursor goes to its end.
 */
export function AmountTextField({
  value,
  onValueChange,
  allowNegative = false,
  inputSx,
  shrinkLabel,
  labelledBy,
  ...rest
}: Props) {
  const inputRef = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  const rules = { allowNegative };

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!caretToEnd.current || !input) return;
    caretToEnd.current = false;
    const end = input.value.length;
    input.setSelectionRange(end, end);
  });

  const take = (raw: string, next: string | null) => {
    // A refused keystroke leaves the field as it was; React puts the old text back.
    if (next === null) return;
    if (next !== raw) caretToEnd.current = true;
    onValueChange(next);
  };

  return (
    <TextField
      {...rest}
      value={value}
      inputRef={inputRef}
      onChange={(e) => take(e.target.value, typedAmountText(e.target.value, rules))}
      onPaste={(e) => {
        const input = e.currentTarget.querySelector('input');
        const whole =
          input !== null &&
          (input.value === '' || (input.selectionStart === 0 && input.selectionEnd === input.value.length));
        // A paste into the middle of the digits is an edit like any other.
        if (!whole) return;
        e.preventDefault();
        const pasted = e.clipboardData.getData('text');
        take(pasted, pastedAmountText(pasted, rules));
      }}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">Rp </InputAdornment>,
          // The text's own size and weight must not reach the outline's gap, which is measured
          // from a copy of the label: it is cut at the label's size (0.75 of 16 px, regular).
          sx: [...(Array.isArray(inputSx) ? inputSx : [inputSx]), NOTCH_AT_LABEL_SIZE],
        },
        htmlInput: { inputMode: 'numeric', autoComplete: 'off', 'aria-labelledby': labelledBy },
        ...(shrinkLabel ? { inputLabel: { shrink: true } } : {}),
      }}
    />
  );
}

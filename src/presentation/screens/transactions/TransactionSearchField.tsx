import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState } from 'react';

/** How long typing must pause before the list is searched. */
const SEARCH_DEBOUNCE_MS = 250;

interface Props {
  /** The text searched now, shown when the field opens again. */
  initial: string;
  onSearch: (text: string) => void;
  onClose: () => void;
}

/** The title bar's search field: searches after a pause in typing; closing it clears the search. */
export function TransactionSearchField({ initial, onSearch, onClose }: Props) {
  const [text, setText] = useState(initial);
  const onSearchRef = useRef(onSearch);
  onSearchRef.current = onSearch;
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const timer = setTimeout(() => onSearchRef.current(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return (
    <>
      <InputBase
        autoFocus
        value={text}
        placeholder="Cari transaksi…"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter searches at once instead of waiting for the pause.
          if (e.key === 'Enter') onSearchRef.current(text);
        }}
        inputProps={{ 'aria-label': 'Cari transaksi', type: 'search', enterKeyHint: 'search' }}
        sx={{ flex: 1, fontSize: 16 }}
      />
      <IconButton aria-label="Tutup pencarian" onClick={onClose}>
        <Close />
      </IconButton>
    </>
  );
}

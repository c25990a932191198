import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState } from 'react';

/**
 * How long typing must pause before the list is searched: longer than the gap between two
 * keystrokes of a quick typist, short enough that the first page is drawn within 150 ms of the
 * last one.
 */
const SEARCH_DEBOUNCE_MS = 100;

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
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The pause is timed from the keystroke itself: an effect would start it only after the next
  // frame was drawn, up to 16 ms later.
  const searchSoon = (value: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onSearchRef.current(value), SEARCH_DEBOUNCE_MS);
  };
  const searchNow = (value: string) => {
    clearTimeout(timer.current);
    onSearchRef.current(value);
  };
  // A search still waiting when the field closes is dropped, so it cannot bring back what
  // closing cleared.
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <>
      <InputBase
        autoFocus
        value={text}
        placeholder="Cari transaksi…"
        onChange={(e) => {
          setText(e.target.value);
          searchSoon(e.target.value);
        }}
        onKeyDown={(e) => {
          // Enter searches at once instead of waiting for the pause.
          if (e.key === 'Enter') searchNow(text);
        }}
        inputProps={{ 'aria-label': 'Cari transaksi', type: 'search', enterKeyHint: 'search' }}
        // The field's own close button is the one below; the browser's clear cross would be a second.
        sx={{ flex: 1, fontSize: 16, '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
      <IconButton aria-label="Tutup pencarian" onClick={onClose}>
        <Close />
      </IconButton>
    </>
  );
}

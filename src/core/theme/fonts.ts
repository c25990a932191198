// Plus Jakarta Sans, self-hosted so text looks right offline. The variable font carries every
// weight the screens use (400 to 800) in one file per script, half the bytes of five weights.
import '@fontsource-variable/plus-jakarta-sans/wght.css';

export const FONT_FAMILY =
  "'Plus Jakarta Sans Variable', 'Plus Jakarta Sans', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

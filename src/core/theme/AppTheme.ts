import { createTheme, type Theme } from '@mui/material/styles';
import { COLOURS } from './colours';
import { FONT_FAMILY } from './fonts';
import { TEXT_GREEN, TEXT_GREY } from './textColours';

/** The colours that differ between the light and the dark theme. */
interface Tones {
  mode: 'light' | 'dark';
  primary: string;
  surface: string;
  background: string;
  bar: string;
  barText: string;
  card: string;
  cardShadow: string;
  field: string;
  outline: string;
  focus: string;
  text: string;
  subtext: string;
}

const BRAND_GREEN = COLOURS.brandGreen;
const TEAL = COLOURS.teal;

function build(t: Tones): Theme {
  return createTheme({
    palette: {
      mode: t.mode,
      primary: { main: t.primary, contrastText: '#FFFFFF' },
      secondary: { main: TEAL, contrastText: '#FFFFFF' },
      background: { default: t.background, paper: t.surface },
      text: { primary: t.text, secondary: t.subtext },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: t.background } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: t.bar,
            color: t.barText,
            backgroundImage: 'none',
            '& .MuiToolbar-root .MuiTypography-root': { fontSize: 18, fontWeight: 700, textAlign: 'left' },
            '& .MuiIconButton-root': { color: t.barText },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: t.card,
            borderRadius: 16,
            boxShadow: t.cardShadow,
            backgroundImage: 'none',
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          // White button text sits on the darker shade of the brand green.
          contained: {
            backgroundColor: TEXT_GREEN,
            color: '#FFFFFF',
            borderRadius: 12,
            fontSize: 15,
            fontWeight: 600,
            boxShadow: 'none',
            '&:hover': { backgroundColor: COLOURS.textGreenHover, boxShadow: 'none' },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: t.field,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: t.outline, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: t.outline,
            },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: t.focus,
              borderWidth: 1.5,
            },
          },
        },
      },
    },
  });
}

/** The two app themes; the app shows the light one. */
export const AppTheme = {
  lightTheme: build({
    mode: 'light',
    // Text buttons, focused labels and links are small green text: the darker shade.
    primary: TEXT_GREEN,
    surface: '#F8F9FA',
    background: '#F4F6F8',
    bar: '#FFFFFF',
    barText: '#1F2937',
    card: '#FFFFFF',
    cardShadow: '0 0.5px 1.5px rgba(15, 23, 42, 0.12)',
    field: '#FFFFFF',
    outline: '#E5E7EB',
    focus: BRAND_GREEN,
    text: '#1F2937',
    subtext: TEXT_GREY,
  }),
  darkTheme: build({
    mode: 'dark',
    primary: '#26A69A',
    surface: '#121212',
    background: '#121212',
    bar: '#1E1E1E',
    barText: '#FFFFFF',
    card: '#1E1E1E',
    cardShadow: 'none',
    field: '#1E1E1E',
    outline: '#2C2C2C',
    focus: '#26A69A',
    text: '#F3F4F6',
    subtext: '#9CA3AF',
  }),
} as const;

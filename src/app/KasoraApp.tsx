import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { AppTheme } from '../core/theme/AppTheme';
import { NavigatorProvider } from './navigation';
import type { ProviderRegistry } from './ProviderRegistry';
import { RegistryProvider } from './registry';
import { StartupRouter } from './StartupRouter';
import { SnackbarProvider } from './snackbar';

/** The root of the app once its data is open: theme, state objects, messages and the screen stack. */
export function KasoraApp({ registry }: { registry: ProviderRegistry }) {
  useEffect(() => {
    document.title = 'SAVORA';
  }, []);
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <RegistryProvider registry={registry}>
        <SnackbarProvider>
          <NavigatorProvider initialScreen={<StartupRouter />} />
        </SnackbarProvider>
      </RegistryProvider>
    </ThemeProvider>
  );
}

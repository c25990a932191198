import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { AppTheme } from '../core/theme/AppTheme';
import { SplashScreen } from '../presentation/screens/splash/SplashScreen';
import { NavigatorProvider } from '../presentation/shell/navigation';
import type { ProviderRegistry } from '../presentation/shell/ProviderRegistry';
import { RegistryProvider } from '../presentation/shell/registry';
import { SnackbarProvider } from '../presentation/shell/snackbar';
import { RootGate } from './RootGate';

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
          <NavigatorProvider initialScreen={<SplashScreen />}>
            <RootGate />
          </NavigatorProvider>
        </SnackbarProvider>
      </RegistryProvider>
    </ThemeProvider>
  );
}

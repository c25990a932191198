import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { composeBrowserPlatform, composeBrowserRegistry, registerServiceWorker } from './app/composition';
import { KasoraApp } from './app/KasoraApp';
import {
  AlreadyOpenScreen,
  DataUnavailableScreen,
  StartingScreen,
  StartupFailedScreen,
} from './app/StartupScreens';
import { NotificationService } from './core/services/NotificationService';
import { DateFormatter } from './core/utils/dateFormatter';
import { UnsupportedSchemaVersionError } from './data/database/AppDatabase';

async function main(root: Root): Promise<void> {
  root.render(<StartingScreen />);
  void registerServiceWorker();
  // Once the data is out of reach, that screen stays until the user reloads.
  let unavailable = false;
  const showUnavailable = () => {
    unavailable = true;
    root.render(<DataUnavailableScreen />);
  };
  const engine = composeBrowserPlatform({
    onWaitingForOtherTab: () => {
      if (!unavailable) root.render(<AlreadyOpenScreen />);
    },
    onOtherTabReleased: () => {
      if (!unavailable) root.render(<StartingScreen />);
    },
    onEngineDead: showUnavailable,
  });
  await DateFormatter.ensureInitialized();
  try {
    await engine.open();
  } catch (e) {
    console.debug('Error opening database: ', e);
    if (e instanceof UnsupportedSchemaVersionError) root.render(<StartupFailedScreen />);
    else showUnavailable();
    return;
  }
  if (unavailable) return;
  // Started, not awaited: asking for the notification permission may open a browser prompt,
  // and the app must not sit behind it. Posting a reminder waits for this to finish.
  void NotificationService.instance.initialize().catch((e: unknown) => {
    console.debug('Error initializing notifications: ', e);
  });
  root.render(
    <StrictMode>
      <KasoraApp registry={composeBrowserRegistry(engine)} />
    </StrictMode>,
  );
}

const container = document.getElementById('root');
if (container) void main(createRoot(container));

import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { composeBrowserPlatform, composeBrowserRegistry, registerServiceWorker } from './app/composition';
import { KasoraApp } from './app/KasoraApp';
import { AlreadyOpenScreen, StartingScreen, StartupFailedScreen } from './app/StartupScreens';
import { NotificationService } from './core/services/NotificationService';
import { DateFormatter } from './core/utils/dateFormatter';
import { AppDatabase, UnsupportedSchemaVersionError } from './data/database/AppDatabase';

async function main(root: Root): Promise<void> {
  root.render(<StartingScreen />);
  void registerServiceWorker();
  composeBrowserPlatform({
    onWaitingForOtherTab: () => root.render(<AlreadyOpenScreen />),
    onOtherTabReleased: () => root.render(<StartingScreen />),
  });
  await DateFormatter.ensureInitialized();
  try {
    await AppDatabase.instance.database;
  } catch (e) {
    console.debug('Error opening database: ', e);
    root.render(<StartupFailedScreen newerFile={e instanceof UnsupportedSchemaVersionError} />);
    return;
  }
  // Started, not awaited: asking for the notification permission may open a browser prompt,
  // and the app must not sit behind it. Posting a reminder waits for this to finish.
  void NotificationService.instance.initialize().catch((e: unknown) => {
    console.debug('Error initializing notifications: ', e);
  });
  root.render(
    <StrictMode>
      <KasoraApp registry={composeBrowserRegistry()} />
    </StrictMode>,
  );
}

const container = document.getElementById('root');
if (container) void main(createRoot(container));

import { DatabaseBackupService } from '../core/services/DatabaseBackupService';
import { AutoBackupProvider } from '../presentation/providers/AutoBackupProvider';
import { defineProviderToken } from '../presentation/shell/ProviderRegistry';
import { AutoBackupPlatformToken } from './providers';
import { appStores } from './stores';

// A registry entry of its own file: only the screens that show the copies and the reminder
// import it, so its class loads with them and not in the first screen's script.

export const AutoBackupProviderToken = defineProviderToken('AutoBackupProvider', (registry) => {
  const platform = registry.get(AutoBackupPlatformToken);
  return new AutoBackupProvider({
    listCopies: () => platform.listCopies(),
    readCopy: (date) => platform.readCopy(date),
    shareSheet: platform.shareSheet,
    storage: platform.storage,
    reminderDao: appStores().backupReminder,
    createBackup: () => DatabaseBackupService.instance.createBackup(),
    restoreFile: (bytes, context) => DatabaseBackupService.instance.restoreFile(bytes, context),
  });
});

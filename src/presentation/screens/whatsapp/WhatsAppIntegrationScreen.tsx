import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import LinkOff from '@mui/icons-material/LinkOff';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { SyncProviderToken } from '../../../app/providers';
import { type PairingResult, SyncService } from '../../../core/services/SyncService';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { type SaveOutcome, useSaveGuard } from '../../widgets/useSaveGuard';
import { ChatGuide } from './ChatGuide';
import { ConnectCard } from './ConnectCard';
import { ServerUrlDialog } from './ServerUrlDialog';
import { UnlinkDialog } from './UnlinkDialog';
import { WhatsAppStatusCard } from './WhatsAppStatusCard';
import { checkPhoneInput } from './whatsappDisplay';

const CHECK = <CheckCircle fontSize="small" />;
export const MESSAGE_SYNC_TRYING = 'Menghubungi server SAVORA untuk sinkronisasi... Mohon tunggu sebentar.';
export const MESSAGE_SYNC_RUNNING = 'Sinkronisasi sedang berjalan. Mohon tunggu sebentar lalu coba lagi.';

/** "Integrasi WhatsApp Bot": link this device to the chat bot, sync by hand, unlink, and the server address. */
export function WhatsAppIntegrationScreen() {
  const sync = useListenable(useProvider(SyncProviderToken));
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [phone, setPhone] = useState('');
  // One link request at a time, however fast the button is tapped.
  const connecting = useSaveGuard();
  const [askingUnlink, setAskingUnlink] = useState(false);
  const [editingServer, setEditingServer] = useState(false);

  useEffect(() => {
    void sync.loadStatus();
  }, [sync]);
  // The bot's number for "Buka WhatsApp", from the server in use; only the connect card needs it.
  const serverUrl = sync.serverUrl;
  const isPaired = sync.isPaired;
  useEffect(() => {
    if (serverUrl !== '' && !isPaired) void sync.loadServerInfo();
  }, [sync, serverUrl, isPaired]);

  const _connectWithPhone = () =>
    connecting.run(async (): Promise<SaveOutcome> => {
      const check = checkPhoneInput(phone);
      if (!check.ok) {
        snackbar.show(check.message, 'refused');
        return 'retry';
      }
      // Closes the on-screen keyboard.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      let result: PairingResult;
      try {
        result = await sync.linkDeviceFromQr(check.input);
      } catch (e) {
        result = { success: false, error: SyncService.formatFriendlyError(e) };
      }
      if (!isMounted()) return 'retry';
      if (result.success) {
        setPhone('');
        void sync.syncSilently(isMounted);
        snackbar.show('WhatsApp berhasil terhubung dengan SAVORA!', 'success', CHECK);
      } else {
        snackbar.show(
          result.error || 'Gagal menghubungkan nomor.',
          'failure',
          <ErrorIcon fontSize="small" />,
        );
      }
      return 'retry';
    });

  const _syncNow = async () => {
    if (sync.isBusy) {
      snackbar.show(MESSAGE_SYNC_RUNNING, 'info');
      return;
    }
    // Said at once: with the server out of reach the answer can take a while.
    snackbar.show(MESSAGE_SYNC_TRYING, 'plain', <CircularProgress size={16} color="inherit" />);
    await sync.syncNow(isMounted);
    if (!isMounted()) return;
    if (sync.state === 'error') {
      snackbar.show(sync.message ?? 'Gagal sinkronisasi.', 'failure', <ErrorIcon fontSize="small" />);
    } else if (sync.state === 'success' && sync.message !== null) {
      snackbar.show(sync.message, 'success', CHECK);
    }
  };

  const _answerUnlink = async (yes: boolean) => {
    setAskingUnlink(false);
    if (!yes) return;
    await sync.disconnect();
    if (isMounted()) snackbar.show('Tautan WhatsApp berhasil diputuskan.', 'info', CHECK);
  };

  const _resetServer = async (): Promise<string> => {
    await sync.resetServerUrl();
    return sync.serverUrl;
  };

  const _saveServer = async (url: string): Promise<boolean> => {
    const saved = await sync.setServerUrl(SyncService.normalizeServerUrl(url));
    if (!isMounted()) return saved;
    if (saved) {
      setEditingServer(false);
      snackbar.show('Alamat server berhasil diperbarui.', 'success');
    } else {
      snackbar.show(
        'Alamat server tidak valid. Pastikan diawali https:// dan menggunakan domain yang benar.',
        'refused',
      );
    }
    return saved;
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SubScreenAppBar
        variant="plain"
        title="Integrasi WhatsApp Bot"
        actions={[
          { label: 'Pengaturan Server Endpoint', icon: <Settings />, onClick: () => setEditingServer(true) },
        ]}
      />
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <WhatsAppStatusCard
          isPaired={sync.isPaired}
          userPhone={sync.userPhone}
          lastSync={sync.lastSync}
          isSyncing={sync.state === 'syncing'}
          onSyncNow={() => void _syncNow()}
        />
        {sync.isPaired ? (
          <Button
            variant="outlined"
            color="error"
            startIcon={<LinkOff />}
            onClick={() => setAskingUnlink(true)}
            sx={{ borderRadius: 3, py: 1.2, fontWeight: 700, textTransform: 'none' }}
          >
            Putuskan Tautan WhatsApp
          </Button>
        ) : (
          <ConnectCard
            phone={phone}
            onPhoneChange={setPhone}
            isConnecting={connecting.busy}
            onConnect={() => void _connectWithPhone()}
            serverInfo={sync.serverInfo}
            localChatUrl={`${sync.serverUrl}/dev/chat`}
          />
        )}
        <ChatGuide />
      </Box>
      <UnlinkDialog open={askingUnlink} onAnswer={(yes) => void _answerUnlink(yes)} />
      <ServerUrlDialog
        open={editingServer}
        serverUrl={sync.serverUrl}
        defaultServerUrl={sync.defaultServerUrl}
        onClose={() => setEditingServer(false)}
        onReset={_resetServer}
        onResetDone={() => {
          setEditingServer(false);
          snackbar.show('Alamat server dikembalikan ke pengaturan bawaan.');
        }}
        onSave={_saveServer}
      />
    </Box>
  );
}

import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import LinkOff from '@mui/icons-material/LinkOff';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { SyncProviderToken } from '../../../app/providers';
import { type PairingResult, SyncService } from '../../../core/services/SyncService';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { ChatGuide } from './ChatGuide';
import { ConnectCard } from './ConnectCard';
import { ServerUrlDialog } from './ServerUrlDialog';
import { UnlinkDialog } from './UnlinkDialog';
import { WhatsAppStatusCard } from './WhatsAppStatusCard';
import { checkPhoneInput } from './whatsappDisplay';

const CHECK = <CheckCircle fontSize="small" />;

/** "Integrasi WhatsApp Bot": link this device to the chat bot, sync by hand, unlink, and the server address. */
export function WhatsAppIntegrationScreen() {
  const sync = useListenable(useProvider(SyncProviderToken));
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [phone, setPhone] = useState('');
  const [isConnecting, setIsConnecting] = useState(false);
  const [askingUnlink, setAskingUnlink] = useState(false);
  const [editingServer, setEditingServer] = useState(false);

  useEffect(() => {
    void sync.loadStatus();
  }, [sync]);

  const _connectWithPhone = async () => {
    const check = checkPhoneInput(phone);
    if (!check.ok) {
      snackbar.show(check.message, 'refused');
      return;
    }
    // Closes the on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setIsConnecting(true);
    let result: PairingResult;
    try {
      result = await sync.linkDeviceFromQr(check.input);
    } catch (e) {
      result = { success: false, error: SyncService.formatFriendlyError(e) };
    }
    if (!isMounted()) return;
    setIsConnecting(false);
    if (result.success) {
      setPhone('');
      void sync.syncSilently(isMounted);
      snackbar.show('WhatsApp berhasil terhubung dengan SAVORA!', 'success', CHECK);
    } else {
      snackbar.show(result.error || 'Gagal menghubungkan nomor.', 'failure', <ErrorIcon fontSize="small" />);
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
          onSyncNow={() => void sync.syncNow(isMounted)}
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
            isConnecting={isConnecting}
            onConnect={() => void _connectWithPhone()}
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

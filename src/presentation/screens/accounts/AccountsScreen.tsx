import Add from '@mui/icons-material/Add';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AccountProviderToken, DashboardProviderToken, SyncProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREY } from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { Account } from '../../../domain/models/Account';
import type { AccountEdit } from '../../../domain/models/accountChanges';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { ListScreenFrame } from '../../widgets/ListScreenFrame';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { AccountCard } from './AccountCard';
import { AddAccountDialog } from './AddAccountDialog';
import { CorrectionDialog } from './CorrectionDialog';
import { EditAccountDialog } from './EditAccountDialog';

/** "Rekening & Dompet": the active accounts with their total, adding one, and correcting a balance. */
export function AccountsScreen() {
  const accounts = useListenable(useProvider(AccountProviderToken));
  const dashboard = useProvider(DashboardProviderToken);
  const sync = useProvider(SyncProviderToken);
  const isMounted = useIsMounted();
  const [adding, setAdding] = useState(false);
  const [correcting, setCorrecting] = useState<Account | null>(null);
  const [editing, setEditing] = useState<Account | null>(null);
  const snackbar = useSnackbar();

  const _handleRefresh = async () => {
    if (sync.isPaired) await sync.syncNow();
    else await accounts.loadAccounts();
  };

  const _addAccount = async (account: Account) => {
    const added = await accounts.addAccount(account);
    if (!added || !isMounted()) return;
    void dashboard.loadDashboardData();
    void sync.syncSilently();
  };

  const _adjustBalance = async (accountId: number, newBalance: number, reason: string) => {
    await accounts.adjustBalance(accountId, newBalance, reason);
    if (!isMounted()) return;
    void dashboard.loadDashboardData();
    void sync.syncSilently();
  };

  const _afterChange = () => {
    if (!isMounted()) return;
    void dashboard.loadDashboardData();
    void sync.syncSilently();
  };

  const _updateAccount = async (accountId: number, edit: AccountEdit) => {
    const updated = await accounts.updateAccount(accountId, edit);
    if (!isMounted()) return;
    if (!updated) snackbar.show('Rekening gagal diubah. Silakan coba lagi.', 'failure');
    else _afterChange();
  };

  // An account with history is archived instead of deleted, as the confirmation said.
  const _removeAccount = async (account: Account) => {
    if (account.id === null) return;
    let outcome: string = await accounts.removeAccount(account.id);
    if (outcome === 'hasHistory')
      outcome = (await accounts.archiveAccount(account.id)) ? 'archived' : 'failed';
    if (!isMounted()) return;
    if (outcome === 'deleted') snackbar.show(`Rekening "${account.name}" dihapus`, 'success');
    else if (outcome === 'archived')
      snackbar.show(`Rekening "${account.name}" diarsipkan; riwayat transaksinya tetap tersimpan`, 'success');
    else if (outcome === 'failed') snackbar.show('Rekening gagal dihapus. Silakan coba lagi.', 'failure');
    _afterChange();
  };

  const list = accounts.accounts;
  const archived = accounts.archived;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SubScreenAppBar
        variant="plain"
        title="Rekening & Dompet"
        actions={[
          { label: 'Segarkan Rekening', icon: <Refresh />, onClick: () => void _handleRefresh() },
          { label: 'Tambah Rekening', icon: <Add />, onClick: () => setAdding(true) },
        ]}
      />

      <ListScreenFrame
        load={() => {
          void accounts.loadAccounts();
          void sync.syncSilently();
        }}
        isLoading={accounts.isLoading}
        isEmpty={list.length === 0}
        loadingLabel="Memuat rekening"
        empty={{ text: 'Belum ada rekening' }}
        addLabel="Tambah rekening baru"
        onAdd={() => setAdding(true)}
        addSx={{
          bgcolor: COLOURS.brandGreen,
          color: COLOURS.white,
          '&:hover': { bgcolor: COLOURS.brandGreenHover },
        }}
        onRefresh={_handleRefresh}
        header={
          <Box sx={{ px: 2, pt: 2 }}>
            <Card
              variant="outlined"
              role="region"
              aria-label="TOTAL SALDO REKENING & DOMPET"
              sx={{ borderColor: COLOURS.outline, borderRadius: 3, boxShadow: 'none', p: 2.5 }}
            >
              <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: TEXT_GREY }}>
                TOTAL SALDO REKENING & DOMPET
              </Typography>
              <Box role="group" aria-label="Total saldo">
                <Typography
                  sx={{
                    fontSize: 28,
                    fontWeight: 800,
                    color: COLOURS.brandGreen,
                    mt: 0.5,
                    wordBreak: 'break-all',
                  }}
                >
                  {CurrencyFormatter.format(accounts.totalBalance)}
                </Typography>
              </Box>
              {archived.count > 0 && (
                <Typography sx={{ fontSize: 12, color: TEXT_GREY, mt: 0.5 }}>
                  Tidak termasuk {archived.count} rekening diarsipkan (
                  {CurrencyFormatter.format(archived.balance)})
                </Typography>
              )}
            </Card>
          </Box>
        }
      >
        <Box
          role="list"
          aria-label="Daftar rekening"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pt: 2 }}
        >
          {list.map((a) => (
            <AccountCard key={a.id} account={a} onCorrect={setCorrecting} onEdit={setEditing} />
          ))}
        </Box>
      </ListScreenFrame>

      <AddAccountDialog open={adding} onClose={() => setAdding(false)} onSave={(a) => void _addAccount(a)} />
      <EditAccountDialog
        account={editing}
        onClose={() => setEditing(null)}
        onSave={(id, edit) => void _updateAccount(id, edit)}
        onRemove={(a) => void _removeAccount(a)}
      />
      <CorrectionDialog
        account={correcting}
        onClose={() => setCorrecting(null)}
        onSave={(id, balance, reason) => void _adjustBalance(id, balance, reason)}
      />
    </Box>
  );
}

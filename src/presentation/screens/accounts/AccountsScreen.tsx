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
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';
import { ListScreenFrame } from '../../widgets/ListScreenFrame';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { AccountCard } from './AccountCard';
import { AddAccountDialog } from './AddAccountDialog';
import { CorrectionDialog } from './CorrectionDialog';

/** "Rekening & Dompet": the active accounts with their total, adding one, and correcting a balance. */
export function AccountsScreen() {
  const accounts = useListenable(useProvider(AccountProviderToken));
  const dashboard = useProvider(DashboardProviderToken);
  const sync = useProvider(SyncProviderToken);
  const isMounted = useIsMounted();
  const [adding, setAdding] = useState(false);
  const [correcting, setCorrecting] = useState<Account | null>(null);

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

  const list = accounts.accounts;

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
            <AccountCard key={a.id} account={a} onCorrect={setCorrecting} />
          ))}
        </Box>
      </ListScreenFrame>

      <AddAccountDialog open={adding} onClose={() => setAdding(false)} onSave={(a) => void _addAccount(a)} />
      <CorrectionDialog
        account={correcting}
        onClose={() => setCorrecting(null)}
        onSave={(id, balance, reason) => void _adjustBalance(id, balance, reason)}
      />
    </Box>
  );
}

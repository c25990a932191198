import Backup from '@mui/icons-material/Backup';
import Description from '@mui/icons-material/Description';
import Download from '@mui/icons-material/Download';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Restore from '@mui/icons-material/Restore';
import Share from '@mui/icons-material/Share';
import TableChart from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import {
  AccountProviderToken,
  AutoBackupProviderToken,
  BillProviderToken,
  BudgetProviderToken,
  DashboardProviderToken,
  DatabaseBackupServiceToken,
  ExportServiceToken,
  LoanProviderToken,
  SavingsProviderToken,
  TransactionProviderToken,
  UserProfileProviderToken,
} from '../../../app/providers';
import type { RestoreContext } from '../../../core/services/DatabaseBackupService';
import { COLOURS } from '../../../core/theme/colours';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { AutoBackupTile } from './AutoBackupTile';
import { CsvImportTile } from './csvImport/CsvImportTile';
import { ExecutiveSummaryCard } from './ExecutiveSummaryCard';
import { PdfReportTile } from './PdfReportTile';
import { ReportActionTile } from './ReportActionTile';
import { ConfirmRestoreDialog, RestoreSuccessDialog } from './RestoreDialogs';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function SectionHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** The executive summary and the offline actions: CSV export, text summary, backup and restore. */
export function ReportsScreen() {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const dashboard = useProvider(DashboardProviderToken);
  const transactions = useProvider(TransactionProviderToken);
  const exportService = useProvider(ExportServiceToken);
  const backupService = useProvider(DatabaseBackupServiceToken);
  const autoBackup = useProvider(AutoBackupProviderToken);
  const stateObjects: RestoreContext['stateObjects'] = {
    accounts: useProvider(AccountProviderToken),
    transactions,
    bills: useProvider(BillProviderToken),
    loans: useProvider(LoanProviderToken),
    budgets: useProvider(BudgetProviderToken),
    savings: useProvider(SavingsProviderToken),
    dashboard,
    profile: useProvider(UserProfileProviderToken),
    backupReminder: autoBackup,
  };

  const [exporting, setExporting] = useState(false);
  // The flag in a ref too: two taps within one frame both see the state before it redraws.
  const exportingRef = useRef(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [successOpen, setSuccessOpen] = useState(false);

  const _exportTransactionsCsv = async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      // The list on screen holds only the pages scrolled through; the file takes every row of
      // the filter in force, written where the rows are.
      const file = await exportService.exportLedgerToCsv({
        ...transactions.filter,
        type: transactions.typeFilter,
        totalIncome: dashboard.totalIncome,
        totalExpense: dashboard.totalExpense,
        totalBalance: dashboard.totalBalance,
      });
      if (isMounted()) await exportService.shareFile(file);
    } catch (e) {
      if (isMounted()) snackbar.show(`Gagal mengekspor CSV: ${errorText(e)}`, 'failure');
    } finally {
      if (isMounted()) {
        exportingRef.current = false;
        setExporting(false);
      }
    }
  };

  const _shareTextSummary = () => {
    try {
      const text = exportService.textSummary(dashboard);
      // Not waited for; only the clipboard fallback needs a word, since nothing else shows.
      exportService.shareTextSummary(text).then(
        (outcome) => {
          if (outcome === 'copied' && isMounted()) {
            snackbar.show('Ringkasan keuangan disalin ke papan klip.', 'success');
          }
        },
        (e: unknown) => console.debug('Error sharing text summary: ', e),
      );
    } catch (e) {
      console.debug('Error sharing text summary: ', e);
    }
  };

  const _handleBackup = async () => {
    const name = await backupService.createBackup();
    if (name === null && isMounted()) snackbar.show('Gagal membuat cadangan database', 'failure');
    // In a browser the file often goes to the downloads without a sheet: say that it was made.
    if (name !== null && isMounted()) snackbar.show(`Cadangan database berhasil dibuat: ${name}`, 'success');
    // A file off the phone resets the dashboard's reminder.
    if (name !== null) void autoBackup.recordDownload();
  };

  const _handleRestore = async () => {
    // The service lets one restore run at a time, however often this screen is opened.
    await backupService.restoreBackup({
      isShown: isMounted,
      showMessage: (text, kind) => snackbar.show(text, kind),
      showSuccessDialog: () => setSuccessOpen(true),
      stateObjects,
    });
  };

  const answerConfirm = (proceed: boolean) => {
    setConfirmOpen(false);
    // Started straight from the tap, so the browser still lets the file chooser open.
    if (proceed && isMounted()) void _handleRestore();
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 4 }}>
      <SubScreenAppBar title="Laporan & Ekspor Data Offline" />

      <Box sx={{ px: 2, pt: 2 }}>
        <ExecutiveSummaryCard />

        <SectionHeading>Ekspor Laporan (100% Offline Tanpa Internet)</SectionHeading>
        <ReportActionTile
          title="Ekspor Transaksi ke CSV / Excel"
          subtitle="Daftar seluruh transaksi dalam format spreadsheet CSV"
          icon={<TableChart />}
          color={COLOURS.brandGreen}
          trailing={<Download />}
          busy={exporting}
          onClick={() => void _exportTransactionsCsv()}
        />
        <PdfReportTile />
        <ReportActionTile
          title="Ekspor Lembar Ringkasan Keuangan"
          subtitle="Laporan format teks resmi untuk arsip pribadi"
          icon={<Description />}
          color={COLOURS.blue}
          trailing={<Share />}
          onClick={_shareTextSummary}
        />
        <CsvImportTile />

        <SectionHeading>Pencadangan Database Lokal (Backup & Restore)</SectionHeading>
        <ReportActionTile
          title="Cadangkan Database (Backup)"
          subtitle="Simpan salinan database SQLite ke penyimpanan atau bagikan ke cloud/WA"
          icon={<Backup />}
          color={COLOURS.purple}
          trailing={<Share />}
          onClick={() => void _handleBackup()}
        />
        <ReportActionTile
          title="Pulihkan Database (Restore)"
          subtitle="Kembalikan data dari file cadangan .db"
          icon={<Restore />}
          color={COLOURS.darkOrange}
          trailing={<FolderOpen />}
          onClick={() => setConfirmOpen(true)}
        />
        <AutoBackupTile
          restoreContext={{
            isShown: isMounted,
            showMessage: (text, kind) => snackbar.show(text, kind),
            showSuccessDialog: () => setSuccessOpen(true),
            stateObjects,
          }}
        />
      </Box>

      <ConfirmRestoreDialog open={confirmOpen} onAnswer={answerConfirm} />
      <RestoreSuccessDialog open={successOpen} onClose={() => setSuccessOpen(false)} />
    </Box>
  );
}

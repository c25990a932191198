import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import {
  AccountProviderToken,
  BudgetProviderToken,
  CsvImportServiceToken,
  DashboardProviderToken,
  TransactionProviderToken,
} from '../../../../app/providers';
import type { ChosenFile } from '../../../../core/services/CsvImportService';
import type {
  BankStatementChoice,
  CsvColumnMapping,
  CsvFileInfo,
  CsvImportPreview,
  CsvLayoutInfo,
} from '../../../../core/utils/csvImport';
import { useIsMounted, useNavigator } from '../../../shell/navigation';
import { useProvider } from '../../../shell/registry';
import { useSnackbar } from '../../../shell/snackbar';
import { useListenable } from '../../../shell/useListenable';
import { CsvMappingStep } from './CsvMappingStep';
import { CsvPreviewStep, type PreviewChoice } from './CsvPreviewStep';
import { CsvStatementStep } from './CsvStatementStep';
import { resultMessage } from './csvImportDisplay';

type Step =
  | { kind: 'busy'; text: string }
  | { kind: 'mapping'; info: CsvFileInfo }
  | { kind: 'statement'; info: CsvFileInfo & { layout: CsvLayoutInfo } }
  | { kind: 'preview'; preview: CsvImportPreview };

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * "Impor CSV": reads the chosen file, asks for the columns of a file that is not our own report,
 * shows the preview, and records the chosen rows batch by batch with a progress bar and cancel.
 */
export function CsvImportScreen({ file }: { file: ChosenFile }) {
  const service = useProvider(CsvImportServiceToken);
  const accounts = useListenable(useProvider(AccountProviderToken));
  const transactions = useProvider(TransactionProviderToken);
  const dashboard = useProvider(DashboardProviderToken);
  const budgets = useProvider(BudgetProviderToken);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [step, setStep] = useState<Step>({ kind: 'busy', text: 'Membaca file…' });
  const [progress, setProgress] = useState<{ done: number; total: number; cancelling: boolean } | null>(null);
  const cancelled = useRef(false);
  const importing = useRef(false);

  const leave = (message: string, kind: 'refused' | 'failure') => {
    snackbar.show(message, kind);
    if (isMounted()) navigator.pop();
  };

  const showPreview = async (mapping: CsvColumnMapping | BankStatementChoice | null) => {
    setStep({ kind: 'busy', text: 'Menyiapkan pratinjau…' });
    try {
      const preview = await service.preview(file.bytes, mapping);
      if (!isMounted()) return;
      if (preview.rows.length === 0 && preview.rejected.length === 0) {
        leave('File CSV tidak berisi baris transaksi.', 'refused');
        return;
      }
      setStep({ kind: 'preview', preview });
    } catch (e) {
      console.debug('Error previewing CSV import: ', e);
      if (isMounted()) leave(`Gagal membaca file CSV: ${errorText(e)}`, 'failure');
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the file is read once, when the screen opens
  useEffect(() => {
    let current = true;
    // Leaving the screen stops a running import after its current batch.
    cancelled.current = false;
    void accounts.loadAccounts({ silent: true });
    service.inspect(file.bytes).then(
      (info) => {
        if (!current || !isMounted()) return;
        if (info.dataRows === 0) leave('File CSV tidak berisi baris transaksi.', 'refused');
        else if (info.format === 'savora') void showPreview(null);
        else if (info.layout) setStep({ kind: 'statement', info: { ...info, layout: info.layout } });
        else setStep({ kind: 'mapping', info });
      },
      (e: unknown) => {
        console.debug('Error reading CSV file: ', e);
        if (current && isMounted()) leave(`Gagal membaca file CSV: ${errorText(e)}`, 'failure');
      },
    );
    return () => {
      current = false;
      cancelled.current = true;
    };
  }, []);

  const submitMapping = (info: CsvFileInfo, mapping: CsvColumnMapping) => {
    void service.rememberMapping(info.header, mapping);
    void showPreview(mapping);
  };

  const runImport = async (preview: CsvImportPreview, choice: PreviewChoice) => {
    if (importing.current) return;
    importing.current = true;
    setProgress({ done: 0, total: choice.tickedCount, cancelling: false });
    const result = await service.importRows(
      preview,
      {
        include: choice.isTicked,
        createAccounts: choice.createAccounts,
        setOpeningBalance: choice.setOpeningBalance,
      },
      {
        onProgress: (done, total) => {
          if (isMounted()) setProgress((p) => ({ done, total, cancelling: p?.cancelling ?? false }));
        },
        isCancelled: () => cancelled.current,
      },
    );
    importing.current = false;
    // The lists and figures of every screen follow what was recorded, even when cut short.
    void transactions.loadTransactions({ silent: true });
    void accounts.loadAccounts({ silent: true });
    void dashboard.loadDashboardData({ silent: true });
    void budgets.loadBudgets({ silent: true });
    const message = resultMessage(result);
    snackbar.show(message.text, message.kind);
    if (isMounted()) navigator.pop();
  };

  const cancel = () => {
    cancelled.current = true;
    setProgress((p) => (p ? { ...p, cancelling: true } : p));
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 0.5 }}>
          <IconButton edge="start" aria-label="Kembali" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1 }} noWrap>
            Impor CSV
          </Typography>
        </Toolbar>
      </AppBar>
      {step.kind === 'busy' ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <CircularProgress aria-label={step.text} />
          <Typography sx={{ color: 'text.secondary' }}>{step.text}</Typography>
        </Box>
      ) : step.kind === 'statement' ? (
        <CsvStatementStep
          info={step.info}
          accounts={accounts.accounts}
          onSubmit={(choice) => {
            void service.rememberStatementAccount(choice);
            void showPreview(choice);
          }}
          onRefused={(message) => snackbar.show(message, 'refused')}
        />
      ) : step.kind === 'mapping' ? (
        <CsvMappingStep
          info={step.info}
          accounts={accounts.accounts}
          onSubmit={(mapping) => submitMapping(step.info, mapping)}
          onRefused={(message) => snackbar.show(message, 'refused')}
        />
      ) : (
        <CsvPreviewStep
          fileName={file.name}
          preview={step.preview}
          progress={progress}
          onImport={(choice) => void runImport(step.preview, choice)}
          onCancel={cancel}
        />
      )}
    </Box>
  );
}

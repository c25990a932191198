import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useMemo, useReducer, useState } from 'react';
import { COLOURS } from '../../../../core/theme/colours';
import type { CsvImportPreview } from '../../../../core/utils/csvImport';
import { CurrencyFormatter } from '../../../../core/utils/currencyFormatter';
import { CandidateList, RejectedList } from './CsvPreviewList';
import { CsvStatementSummary } from './CsvStatementSummary';
import { progressText } from './csvImportDisplay';

/** What the user chose on the preview, handed to the import. */
export interface PreviewChoice {
  readonly isTicked: (index: number) => boolean;
  readonly tickedCount: number;
  readonly createAccounts: readonly string[];
  /** Take the statement's starting balance as the picked account's opening balance. */
  readonly setOpeningBalance: boolean;
}

interface Props {
  fileName: string;
  preview: CsvImportPreview;
  /** While the import runs: rows handled and rows to record; and whether a cancel was asked. */
  progress: { done: number; total: number; cancelling: boolean } | null;
  onImport: (choice: PreviewChoice) => void;
  onCancel: () => void;
}

type TabName = 'new' | 'duplicate' | 'check' | 'rejected';

const count = (n: number) => CurrencyFormatter.formatNumber(n);

const LIST_LABEL = {
  new: 'Transaksi yang akan diimpor',
  duplicate: 'Kemungkinan duplikat',
  check: 'Baris yang perlu diperiksa',
} as const;

/**
 * The preview: the rows to import (ticked), the likely duplicates (unticked until the user
 * ticks them), the unreadable rows with their reasons, the accounts to create; then the import
 * with its progress bar and cancel.
 */
export function CsvPreviewStep({ fileName, preview, progress, onImport, onCancel }: Props) {
  const { rows, rejected, missingAccounts } = preview;
  const { fresh, duplicates, flagged } = useMemo(() => {
    const fresh: number[] = [];
    const duplicates: number[] = [];
    const flagged: number[] = [];
    rows.forEach((row, i) => {
      (row.flag ? flagged : row.duplicate ? duplicates : fresh).push(i);
    });
    return { fresh, duplicates, flagged };
  }, [rows]);
  // One flag per row, kept outside React state: ticking one of 50,000 copies nothing. Pending
  // rows, rows whose balance does not follow and likely duplicates wait for the user's tick.
  const ticks = useMemo(() => Uint8Array.from(rows, (row) => (row.duplicate || row.flag ? 0 : 1)), [rows]);
  const [setOpeningBalance, setSetOpeningBalance] = useState(preview.openingBalanceOffer !== null);
  const [tickedCount, setTickedCount] = useState(fresh.length);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState<TabName>(
    fresh.length > 0
      ? 'new'
      : duplicates.length > 0
        ? 'duplicate'
        : flagged.length > 0
          ? 'check'
          : 'rejected',
  );
  const [create, setCreate] = useState<ReadonlySet<string>>(() => new Set(missingAccounts));
  const importing = progress !== null;

  const toggle = (index: number) => {
    ticks[index] = ticks[index] ? 0 : 1;
    setTickedCount((n) => n + (ticks[index] ? 1 : -1));
    redraw();
  };
  const tickAll = (indexes: readonly number[], on: boolean) => {
    let change = 0;
    for (const i of indexes) {
      if (Boolean(ticks[i]) !== on) change += on ? 1 : -1;
      ticks[i] = on ? 1 : 0;
    }
    setTickedCount((n) => n + change);
    redraw();
  };
  const allDuplicatesTicked = duplicates.length > 0 && duplicates.every((i) => ticks[i]);

  return (
    <>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {fileName}
        </Typography>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
          Pratinjau Impor
        </Typography>
        <CsvStatementSummary
          preview={preview}
          setOpeningBalance={setOpeningBalance}
          onSetOpeningBalance={setSetOpeningBalance}
          disabled={importing}
        />
        {missingAccounts.length > 0 ? (
          <Box
            role="group"
            aria-label="Rekening baru"
            sx={{ mt: 1, p: 1.5, borderRadius: 2, bgcolor: COLOURS.amberTint }}
          >
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
              Rekening belum ada — buat rekening baru?
            </Typography>
            {missingAccounts.map((name) => (
              <FormControlLabel
                key={name}
                sx={{ display: 'flex' }}
                control={
                  <Checkbox
                    size="small"
                    checked={create.has(name)}
                    disabled={importing}
                    onChange={(e) => {
                      const next = new Set(create);
                      if (e.target.checked) next.add(name);
                      else next.delete(name);
                      setCreate(next);
                    }}
                  />
                }
                label={name}
              />
            ))}
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              Transaksi dari rekening yang tidak dibuat akan dilewati.
            </Typography>
          </Box>
        ) : null}
      </Box>
      <Tabs
        value={tab}
        onChange={(_, value: TabName) => setTab(value)}
        variant="fullWidth"
        aria-label="Bagian pratinjau"
      >
        <Tab
          value="new"
          label={`Baru (${count(fresh.length)})`}
          sx={{ px: 0.5, minWidth: 0, fontSize: 12 }}
        />
        <Tab
          value="duplicate"
          label={`Duplikat (${count(duplicates.length)})`}
          sx={{ px: 0.5, minWidth: 0, fontSize: 12 }}
        />
        {flagged.length > 0 ? (
          <Tab
            value="check"
            label={`Periksa (${count(flagged.length)})`}
            sx={{ px: 0.5, minWidth: 0, fontSize: 12 }}
          />
        ) : null}
        <Tab
          value="rejected"
          label={`Tidak Terbaca (${count(rejected.length)})`}
          sx={{ px: 0.5, minWidth: 0, fontSize: 12 }}
        />
      </Tabs>
      {tab === 'duplicate' && duplicates.length > 0 ? (
        <Box sx={{ px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: COLOURS.greySoft }}>
          <Typography sx={{ fontSize: 12, flex: 1 }}>
            Tanggal, nominal dan keterangan sama dengan transaksi yang sudah ada. Centang untuk tetap
            mengimpor.
          </Typography>
          <Button size="small" disabled={importing} onClick={() => tickAll(duplicates, !allDuplicatesTicked)}>
            {allDuplicatesTicked ? 'Hapus Centang' : 'Centang Semua'}
          </Button>
        </Box>
      ) : null}
      {tab === 'rejected' ? (
        <RejectedList rows={rejected} />
      ) : (
        <CandidateList
          key={tab}
          label={LIST_LABEL[tab]}
          rows={rows}
          indexes={tab === 'new' ? fresh : tab === 'duplicate' ? duplicates : flagged}
          isTicked={(i) => ticks[i] === 1}
          onToggle={toggle}
          disabled={importing}
        />
      )}
      <Box sx={{ px: 2, py: 1.5, borderTop: `1px solid ${COLOURS.outline}`, bgcolor: 'background.paper' }}>
        {progress ? (
          <>
            <LinearProgress
              variant="determinate"
              value={progress.total === 0 ? 100 : (progress.done / progress.total) * 100}
              aria-label="Kemajuan impor"
            />
            <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, gap: 1 }}>
              <Typography role="status" sx={{ fontSize: 13, flex: 1 }}>
                {progress.cancelling ? 'Membatalkan…' : progressText(progress.done, progress.total)}
              </Typography>
              <Button color="error" onClick={onCancel} disabled={progress.cancelling}>
                Batalkan
              </Button>
            </Box>
          </>
        ) : (
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={tickedCount === 0}
            onClick={() =>
              onImport({
                isTicked: (i) => ticks[i] === 1,
                tickedCount,
                createAccounts: [...create],
                setOpeningBalance: setOpeningBalance && preview.openingBalanceOffer !== null,
              })
            }
          >
            {`Impor ${count(tickedCount)} Transaksi`}
          </Button>
        )}
      </Box>
    </>
  );
}

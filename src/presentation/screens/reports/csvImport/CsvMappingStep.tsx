import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { CsvColumnMapping, CsvFileInfo } from '../../../../core/utils/csvImport';
import type { Account } from '../../../../domain/models/Account';
import { draftOf, guessMapping, type MappingDraft, readMapping } from './csvImportDisplay';

interface Props {
  info: CsvFileInfo;
  accounts: readonly Account[];
  onSubmit: (mapping: CsvColumnMapping) => void;
  onRefused: (message: string) => void;
}

const NONE = '';

/** Picks a column of the header (or none where `optional`). */
function ColumnField(props: {
  label: string;
  header: readonly string[];
  value: number | null;
  optional?: boolean;
  onChange: (value: number | null) => void;
}) {
  const { label, header, value, optional = false, onChange } = props;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value === null ? NONE : String(value)}
      onChange={(e) => onChange(e.target.value === NONE ? null : Number(e.target.value))}
    >
      {optional || value === null ? (
        <MenuItem value={NONE}>{optional ? '(tidak ada)' : '(pilih kolom)'}</MenuItem>
      ) : null}
      {header.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: columns are known by their place; names may repeat
        <MenuItem key={i} value={String(i)}>
          {name.trim() === '' ? `Kolom ${i + 1}` : name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The mapping step of a generic CSV: which column holds what, and the account to book into. */
export function CsvMappingStep({ info, accounts, onSubmit, onRefused }: Props) {
  const remembered = info.savedMapping;
  const [draft, setDraft] = useState<MappingDraft>(() =>
    remembered ? draftOf(remembered) : guessMapping(info.header, accounts[0]?.id ?? null),
  );
  const set = (change: Partial<MappingDraft>) => setDraft((d) => ({ ...d, ...change }));
  // The accounts may still be loading when the step opens: the first one is the default.
  const firstAccount = accounts[0]?.id ?? null;
  useEffect(() => {
    if (firstAccount !== null)
      setDraft((d) => (d.accountId === null ? { ...d, accountId: firstAccount } : d));
  }, [firstAccount]);
  const { header, sample } = info;
  const sampleTitleId = useId();

  const submit = () => {
    const read = readMapping(draft);
    if ('refusal' in read) onRefused(read.refusal);
    else onSubmit(read.mapping);
  };

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
        Pilih Kolom
      </Typography>
      {remembered ? (
        <Alert severity="info">
          Pemetaan kolom terakhir untuk file dengan judul kolom yang sama dipakai lagi.
        </Alert>
      ) : (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          File ini bukan ekspor SAVORA. Tentukan kolom tanggal, keterangan dan nominalnya.
        </Typography>
      )}
      <ColumnField
        label="Kolom Tanggal"
        header={header}
        value={draft.date}
        onChange={(date) => set({ date })}
      />
      <ColumnField
        label="Kolom Keterangan"
        header={header}
        value={draft.description}
        optional
        onChange={(description) => set({ description })}
      />
      <RadioGroup
        aria-label="Bentuk nominal"
        value={draft.mode}
        onChange={(e) => set({ mode: e.target.value === 'split' ? 'split' : 'single' })}
      >
        <FormControlLabel
          value="single"
          control={<Radio />}
          label="Satu kolom nominal (minus atau DB = keluar)"
        />
        <FormControlLabel value="split" control={<Radio />} label="Kolom debet dan kredit terpisah" />
      </RadioGroup>
      {draft.mode === 'single' ? (
        <ColumnField
          label="Kolom Nominal"
          header={header}
          value={draft.amount}
          onChange={(amount) => set({ amount })}
        />
      ) : null}
      {draft.mode === 'single' ? (
        <ColumnField
          label="Kolom Tanda D/K"
          header={header}
          value={draft.sign}
          optional
          onChange={(sign) => set({ sign })}
        />
      ) : (
        <>
          <ColumnField
            label="Kolom Debet (uang keluar)"
            header={header}
            value={draft.debit}
            optional
            onChange={(debit) => set({ debit })}
          />
          <ColumnField
            label="Kolom Kredit (uang masuk)"
            header={header}
            value={draft.credit}
            optional
            onChange={(credit) => set({ credit })}
          />
        </>
      )}
      <TextField
        select
        fullWidth
        size="small"
        label="Catat ke Rekening"
        value={draft.accountId === null ? NONE : String(draft.accountId)}
        onChange={(e) => set({ accountId: e.target.value === NONE ? null : Number(e.target.value) })}
      >
        {draft.accountId === null ? <MenuItem value={NONE}>(pilih rekening)</MenuItem> : null}
        {accounts.map((a) => (
          <MenuItem key={a.id} value={String(a.id)}>
            {a.name}
          </MenuItem>
        ))}
      </TextField>

      {/* A wide sample scrolls sideways: it takes focus so that a keyboard can scroll it too. */}
      <Card
        variant="outlined"
        role="region"
        aria-labelledby={sampleTitleId}
        tabIndex={0}
        sx={{ borderRadius: 2, overflowX: 'auto' }}
      >
        <Typography id={sampleTitleId} sx={{ fontWeight: 700, fontSize: 13, px: 1.5, pt: 1 }}>
          Contoh isi file
        </Typography>
        <Box component="table" sx={{ borderCollapse: 'collapse', fontSize: 12, m: 1 }}>
          <thead>
            <tr>
              {header.map((name, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: columns are known by their place
                <Box component="th" key={i} sx={{ textAlign: 'left', px: 1, whiteSpace: 'nowrap' }}>
                  {name}
                </Box>
              ))}
            </tr>
          </thead>
          <tbody>
            {sample.map((row, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed sample, never reordered
              <tr key={r}>
                {header.map((_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: columns are known by their place
                  <Box component="td" key={i} sx={{ px: 1, whiteSpace: 'nowrap', color: 'text.secondary' }}>
                    {row[i] ?? ''}
                  </Box>
                ))}
              </tr>
            ))}
          </tbody>
        </Box>
      </Card>

      <Button variant="contained" size="large" onClick={submit} sx={{ mt: 1 }}>
        Lihat Pratinjau
      </Button>
    </Box>
  );
}

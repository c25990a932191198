import ChevronRight from '@mui/icons-material/ChevronRight';
import Download from '@mui/icons-material/Download';
import History from '@mui/icons-material/History';
import Restore from '@mui/icons-material/Restore';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { AutoBackupProviderToken } from '../../../app/providers';
import type { RestoreContext } from '../../../core/services/DatabaseBackupService';
import { COLOURS } from '../../../core/theme/colours';
import type { AutoBackupCopy } from '../../providers/AutoBackupProvider';
import { useIsMounted } from '../../shell/navigation';
import { BackAwareBottomSheet } from '../../shell/overlays';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { copyDateText, copyDetails } from './autoBackupDisplay';
import { ReportActionTile } from './ReportActionTile';
import { ConfirmRestoreDialog } from './RestoreDialogs';

function ConfirmCopyRestoreDialog({
  copy,
  onAnswer,
}: {
  copy: AutoBackupCopy | null;
  onAnswer: (proceed: boolean) => void;
}) {
  return (
    <ConfirmRestoreDialog
      open={copy !== null}
      onAnswer={onAnswer}
      title="Pulihkan Cadangan Otomatis?"
      text={`Seluruh data saat ini akan ditimpa dengan data cadangan otomatis tanggal ${copy ? copyDateText(copy) : ''}. Data yang dicatat setelah tanggal itu akan hilang.`}
    />
  );
}

function CopyRow({
  copy,
  onDownload,
  onRestore,
}: {
  copy: AutoBackupCopy;
  onDownload: () => void;
  onRestore: () => void;
}) {
  const date = copyDateText(copy);
  return (
    <ListItem sx={{ px: 0 }}>
      <Box
        role="group"
        aria-label={`Cadangan ${date}`}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{date}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{copyDetails(copy)}</Typography>
        </Box>
        <IconButton aria-label={`Unduh cadangan ${date}`} onClick={onDownload}>
          <Download />
        </IconButton>
        <IconButton
          aria-label={`Pulihkan cadangan ${date}`}
          onClick={onRestore}
          sx={{ color: COLOURS.darkOrange }}
        >
          <Restore />
        </IconButton>
      </Box>
    </ListItem>
  );
}

/**
 * The reports screen's "Cadangan Otomatis" tile: the daily copies kept on the device, each to
 * download or to restore through the same checks as a chosen backup file.
 */
export function AutoBackupTile({ restoreContext }: { restoreContext: RestoreContext }) {
  const autoBackup = useListenable(useProvider(AutoBackupProviderToken));
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [listOpen, setListOpen] = useState(false);
  const [confirming, setConfirming] = useState<AutoBackupCopy | null>(null);

  const open = () => {
    setListOpen(true);
    void autoBackup.loadCopies();
  };

  const download = async (copy: AutoBackupCopy) => {
    const ok = await autoBackup.downloadCopy(copy.date);
    if (!ok && isMounted()) snackbar.show('Gagal mengunduh cadangan otomatis', 'failure');
  };

  const restore = async (copy: AutoBackupCopy) => {
    const outcome = await autoBackup.restoreCopy(copy.date, restoreContext);
    if (outcome === 'unreadable' && isMounted())
      snackbar.show('Cadangan otomatis tidak dapat dibaca.', 'failure');
  };

  const answer = (proceed: boolean) => {
    const copy = confirming;
    setConfirming(null);
    if (proceed && copy && isMounted()) void restore(copy);
  };

  return (
    <>
      <ReportActionTile
        title="Cadangan Otomatis"
        subtitle="Salinan harian database di perangkat ini (7 harian & 4 mingguan)"
        icon={<History />}
        color={COLOURS.teal}
        trailing={<ChevronRight />}
        onClick={open}
      />
      <BackAwareBottomSheet open={listOpen} onClose={() => setListOpen(false)} labelledBy="auto-backup-title">
        <Box sx={{ px: 2.5, pb: 2.5 }}>
          <Typography id="auto-backup-title" component="h2" sx={{ fontWeight: 800, fontSize: 16, mt: 1 }}>
            Cadangan Otomatis
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 12, mb: 1 }}>
            Dibuat sekali sehari setelah perubahan data pertama. Salinan ini tersimpan di browser ini: unduh
            salah satunya agar tetap aman bila data browser terhapus.
          </Typography>
          {autoBackup.isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <CircularProgress size={28} aria-label="Memuat cadangan otomatis" />
            </Box>
          ) : autoBackup.copies.length === 0 ? (
            <Typography sx={{ color: 'text.secondary', fontSize: 13, textAlign: 'center', py: 3 }}>
              Belum ada cadangan otomatis. Salinan pertama dibuat setelah Anda mencatat perubahan hari ini.
            </Typography>
          ) : (
            <List aria-label="Daftar cadangan otomatis" disablePadding>
              {autoBackup.copies.map((copy, i) => (
                <Fragment key={copy.date}>
                  {i > 0 && <Divider component="li" />}
                  <CopyRow
                    copy={copy}
                    onDownload={() => void download(copy)}
                    onRestore={() => {
                      setListOpen(false);
                      setConfirming(copy);
                    }}
                  />
                </Fragment>
              ))}
            </List>
          )}
        </Box>
      </BackAwareBottomSheet>
      <ConfirmCopyRestoreDialog copy={confirming} onAnswer={answer} />
    </>
  );
}

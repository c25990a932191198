import FolderOpen from '@mui/icons-material/FolderOpen';
import UploadFile from '@mui/icons-material/UploadFile';
import { CsvImportServiceToken } from '../../../../app/providers';
import { ChosenFileNotFoundError } from '../../../../core/services/CsvImportService';
import { COLOURS } from '../../../../core/theme/colours';
import { useIsMounted, useNavigator } from '../../../shell/navigation';
import { lazyScreen } from '../../../shell/navigation/lazyScreen';
import { useProvider } from '../../../shell/registry';
import { useSnackbar } from '../../../shell/snackbar';
import { ReportActionTile } from '../ReportActionTile';

/** Far above any statement or report a phone holds, and below what a phone's memory can parse. */
const MAX_FILE_BYTES = 50 * 1024 * 1024;

const CsvImportScreen = lazyScreen(() => import('./CsvImportScreen').then((m) => m.CsvImportScreen));

/** The reports screen's "Impor CSV" tile: a tap opens the file chooser, a file the import screen. */
export function CsvImportTile() {
  const service = useProvider(CsvImportServiceToken);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const choose = async () => {
    try {
      // Opened straight from the tap, so the browser lets the chooser open.
      const file = await service.chooseFile();
      if (!file || !isMounted()) return;
      if (file.bytes.length > MAX_FILE_BYTES) {
        snackbar.show('File terlalu besar untuk diimpor (maksimal 50 MB).', 'refused');
        return;
      }
      void navigator.push(() => <CsvImportScreen file={file} />);
    } catch (e) {
      console.debug('Error choosing CSV file: ', e);
      if (!isMounted()) return;
      snackbar.show(
        e instanceof ChosenFileNotFoundError
          ? 'File yang dipilih tidak ditemukan lagi.'
          : 'Gagal membaca file yang dipilih.',
        'failure',
      );
    }
  };

  return (
    <ReportActionTile
      title="Impor CSV"
      subtitle="Masukkan transaksi dari file ekspor SAVORA atau mutasi rekening bank"
      icon={<UploadFile />}
      color={COLOURS.teal}
      trailing={<FolderOpen />}
      onClick={() => void choose()}
    />
  );
}

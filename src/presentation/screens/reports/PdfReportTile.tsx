import Download from '@mui/icons-material/Download';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import { useRef, useState } from 'react';
import { DashboardProviderToken, ReportPdfServiceToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { ReportActionTile } from './ReportActionTile';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The reports screen's "Ekspor Laporan PDF" tile: the PDF report of the dashboard's period, made
 * on the phone and then shared while the screen is still shown. A second tap while one is being
 * made does nothing.
 */
export function PdfReportTile() {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const dashboard = useProvider(DashboardProviderToken);
  const reportPdf = useProvider(ReportPdfServiceToken);
  const [exporting, setExporting] = useState(false);
  // The flag in a ref too: two taps within one frame both see the state before it redraws.
  const exportingRef = useRef(false);

  const _exportReportPdf = async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      const file = await reportPdf.exportReportPdf({
        totalBalance: dashboard.totalBalance,
        totalIncome: dashboard.totalIncome,
        totalExpense: dashboard.totalExpense,
        safeToSpend: dashboard.safeToSpend,
        unpaidBills: dashboard.unpaidBills,
        remainingDebt: dashboard.remainingDebt,
        projectedBalance: dashboard.projectedBalance,
        startDate: dashboard.startDate,
        endDate: dashboard.endDate,
        expensesByCategory: dashboard.expensesByCategory,
      });
      if (isMounted()) await reportPdf.shareFile(file);
    } catch (e) {
      console.debug('Error exporting PDF report: ', e);
      if (isMounted()) snackbar.show(`Gagal mengekspor PDF: ${errorText(e)}`, 'failure');
    } finally {
      exportingRef.current = false;
      if (isMounted()) setExporting(false);
    }
  };

  return (
    <ReportActionTile
      title="Ekspor Laporan PDF"
      subtitle="Ringkasan, kategori, transaksi, tagihan dan pinjaman dalam satu file PDF"
      icon={<PictureAsPdf />}
      color={COLOURS.red}
      trailing={<Download />}
      busy={exporting}
      onClick={() => void _exportReportPdf()}
    />
  );
}

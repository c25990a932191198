import { strToU8, zipSync } from 'fflate';

/**
 * A workbook as Excel writes one (Office Open XML, ECMA-376 part 1): shared strings for text,
 * numbers as numbers, dates as serial days shown through a date style. Laid out as Mandiri's
 * Excel report (see README.md beside the fixtures), which the bank offers only as .xlsx.
 */
export function mandiriWorkbook(): Uint8Array {
  const strings: string[] = [];
  const s = (value: string) => {
    let at = strings.indexOf(value);
    if (at < 0) at = strings.push(value) - 1;
    return { t: 's', v: String(at) };
  };
  const n = (value: number, style = 0) => ({ t: 'n', v: String(value), style });
  // 2 December 2026 is serial day 46358 in the 1900 date system.
  const day = (d: number) => n(46_356 + d, 1);
  const sheetRows = [
    [s('Laporan Mutasi Rekening')],
    [s('Nomor Rekening'), s('1230001234567')],
    [],
    ['Tgl.', 'Tgl. Val.', 'Rincian Transaksi', 'No. Referensi', 'Debit', 'Kredit', 'Saldo'].map(s),
    [s('Saldo Awal'), null, null, null, null, null, n(1_000_000)],
    [day(2), day(2), s('TRSF E-BANKING CR 0212 PT MAJU JAYA GAJI'), null, null, n(5_000_000), n(6_000_000)],
    [day(3), day(3), s('TARIKAN ATM 03/12'), null, n(500_000), null, n(5_500_000)],
    [day(5), day(5), s('KARTU DEBIT INDOMARET &amp; CO'), null, n(125_500), null, n(5_374_500)],
    [day(10), day(10), s('BUNGA TABUNGAN'), null, null, n(1234.56), n(5_375_734.56)],
  ];
  const cols = 'ABCDEFG';
  const rowsXml = sheetRows
    .map((cells, r) => {
      const body = cells
        .map((cell, c) => {
          if (!cell) return '';
          const style = 'style' in cell && cell.style ? ` s="${cell.style}"` : '';
          const type = cell.t === 's' ? ' t="s"' : '';
          return `<c r="${cols[c]}${r + 1}"${style}${type}><v>${cell.v}</v></c>`;
        })
        .join('');
      // An empty row is left out, as Excel leaves it out.
      return body === '' ? '' : `<row r="${r + 1}">${body}</row>`;
    })
    .join('');
  const xml = (body: string) => strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${body}`);
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  return zipSync({
    '[Content_Types].xml': xml(
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>',
    ),
    'xl/workbook.xml': xml(
      `<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="Mutasi" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': xml(
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/mutasi.xml"/></Relationships>`,
    ),
    'xl/worksheets/mutasi.xml': xml(
      `<worksheet xmlns="${main}"><sheetData>${rowsXml}</sheetData></worksheet>`,
    ),
    'xl/sharedStrings.xml': xml(
      `<sst xmlns="${main}">${strings.map((t) => `<si><t xml:space="preserve">${t}</t></si>`).join('')}</sst>`,
    ),
    'xl/styles.xml': xml(
      `<styleSheet xmlns="${main}"><cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/></cellXfs></styleSheet>`,
    ),
  });
}

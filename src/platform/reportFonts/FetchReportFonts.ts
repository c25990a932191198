import type { ReportFontFiles, ReportFonts } from './ReportFonts';

// Built with the app and kept by the service worker, so they are read from its cache offline.
const REGULAR = new URL('./PlusJakartaSans-Regular.ttf', import.meta.url);
const BOLD = new URL('./PlusJakartaSans-Bold.ttf', import.meta.url);

async function read(url: URL): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url.pathname} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The faces shipped beside this file, read once per page and kept; a failed read is tried again next time. */
export class FetchReportFonts implements ReportFonts {
  private loaded: Promise<ReportFontFiles> | null = null;

  load(): Promise<ReportFontFiles> {
    this.loaded ??= Promise.all([read(REGULAR), read(BOLD)]).then(([regular, bold]) => ({ regular, bold }));
    this.loaded.catch(() => {
      this.loaded = null;
    });
    return this.loaded;
  }
}

import type { ReportFontFiles, ReportFonts } from './ReportFonts';

// Built with the app and kept by the service worker, so they are read from its cache offline.
const REGULAR = new URL('./PlusJakartaSans-Regular.ttf', import.meta.url);
const BOLD = new URL('./PlusJakartaSans-Bold.ttf', import.meta.url);

type Fetch = (url: URL) => Promise<Response>;

async function read(get: Fetch, url: URL): Promise<Uint8Array> {
  const response = await get(url);
  if (!response.ok) throw new Error(`font ${url.pathname} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The faces shipped beside this file, read once per page and kept; a failed read is tried again next time. */
export class FetchReportFonts implements ReportFonts {
  private loaded: Promise<ReportFontFiles> | null = null;

  /** `get` is the page's fetch unless a test gives another. */
  constructor(private readonly get: Fetch = (url) => fetch(url)) {}

  load(): Promise<ReportFontFiles> {
    this.loaded ??= Promise.all([read(this.get, REGULAR), read(this.get, BOLD)]).then(([regular, bold]) => ({
      regular,
      bold,
    }));
    this.loaded.catch(() => {
      this.loaded = null;
    });
    return this.loaded;
  }
}

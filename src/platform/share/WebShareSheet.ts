import type {
  FileContent,
  FileShareDetails,
  FileShareOutcome,
  ShareableFile,
  ShareSheet,
  TextShareOutcome,
} from './ShareSheet';

/** The parts of the browser the share sheet uses; the page's own unless a test gives others. */
export interface ShareEnvironment {
  readonly navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

/** A download's blob URL is kept a while: revoking it at once can cancel the download. */
const REVOKE_AFTER_MS = 60_000;

function browserEnvironment(): ShareEnvironment {
  return {
    navigator,
    document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

/**
 * The Web Share API where the browser offers it (Android Chrome shares files of the kinds it
 * allows); a download for every other file and a clipboard copy for text elsewhere.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly env: ShareEnvironment = browserEnvironment()) {}

  async shareFile(file: ShareableFile<FileContent>, details: FileShareDetails): Promise<FileShareOutcome> {
    const { navigator } = this.env;
    // A Blob (an export written in the worker) goes in as it is: the File or Blob made from it
    // refers to its bytes instead of copying them, which for a large file would hold up the page.
    // Bytes must lie over a plain ArrayBuffer; those that do are not copied either.
    const content = file.bytes;
    const bytes: BlobPart =
      content instanceof Blob || content.buffer instanceof ArrayBuffer
        ? (content as Blob | Uint8Array<ArrayBuffer>)
        : new Uint8Array(content);
    if (typeof navigator.share === 'function') {
      const shared = new File([bytes], file.name, { type: file.mimeType });
      const data: ShareData = { files: [shared], title: details.subject, text: details.text };
      if (navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (e) {
          if (isAbort(e)) return 'shared';
          // Refused (no user gesture left, a file kind the sheet will not take): keep the file
          // anyway by downloading it.
        }
      }
    }
    this._download(bytes, file);
    return 'downloaded';
  }

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    const { navigator } = this.env;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'shared';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  private _download(bytes: BlobPart, file: ShareableFile<FileContent>): void {
    const { document } = this.env;
    const url = this.env.createObjectURL(new Blob([bytes], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => this.env.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

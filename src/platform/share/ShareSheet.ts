/**
 * Handing a file or a piece of text to another app of the user's choice. One implementation per
 * platform; the composition point picks it.
 */

/**
 * What a file holds: its bytes in memory, or a Blob (a large file written on another thread,
 * which is handed over without its bytes ever being copied into the page).
 */
export type FileContent = Uint8Array | Blob;

/** A file made by the app, ready to hand over. */
export interface ShareableFile<Content extends FileContent = Uint8Array> {
  /** The file name the receiving app or the downloads folder shows. */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Content;
}

/** What goes with a shared file: a subject (the share title) and a short text. */
export interface FileShareDetails {
  readonly subject: string;
  readonly text: string;
}

/** How a file left the app: through the share sheet, or saved as a download. */
export type FileShareOutcome = 'shared' | 'downloaded';

/** How a text left the app: through the share sheet, or copied to the clipboard. */
export type TextShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /**
   * Offers the file on the share sheet where the device can share files of its kind; otherwise
   * (or when the sheet refuses it) saves it as a download under its name. Resolves when the
   * sheet has closed or the download has started; the user closing the sheet without choosing
   * an app is not a failure.
   */
  shareFile(file: ShareableFile<FileContent>, details: FileShareDetails): Promise<FileShareOutcome>;
  /**
   * Offers plain text on the share sheet; where there is none, copies it to the clipboard.
   * Rejects only when neither worked.
   */
  shareText(text: string, subject: string): Promise<TextShareOutcome>;
}

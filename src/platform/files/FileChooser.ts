/**
 * Letting the user pick one file from the device and reading it. One implementation per
 * platform; the composition point picks it.
 */

/** A file the user picked, read in full. */
export interface ChosenFile {
  /** The file's own name, without any folder. */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The type the device gives the file (for example "image/jpeg"), when it gives one. */
  readonly mimeType?: string;
}

/** What kind of file to offer, and how large a file may be read. */
export interface ChooseFileOptions {
  /** The types offered, as an accept list ("image/*"); any file when left out. */
  readonly accept?: string;
  /** Offers the camera facing away from the user first, where the device has one. */
  readonly camera?: boolean;
  /** A larger file is not read: the choice rejects with {@link ChosenFileTooLargeError}. */
  readonly maxBytes?: number;
}

/** The chosen file is larger than the caller takes; it was not read. */
export class ChosenFileTooLargeError extends Error {
  constructor(
    readonly fileName: string,
    readonly size: number,
  ) {
    super(`the chosen file is too large: ${size} bytes`);
    this.name = 'ChosenFileTooLargeError';
  }
}

/** The chosen file could not be found any more when it was read. */
export class ChosenFileNotFoundError extends Error {
  constructor(readonly fileName: string) {
    super(`the chosen file can no longer be found: ${fileName}`);
    this.name = 'ChosenFileNotFoundError';
  }
}

export interface FileChooser {
  /**
   * Opens the device's chooser for one file of any kind. Resolves with the file read in full,
   * or null when the user cancelled. `options` narrow what is offered and read. Rejects with {@link ChosenFileNotFoundError} when the file
   * went away before it could be read, and with the platform's error for any other failure.
   */
  chooseFile(options?: ChooseFileOptions): Promise<ChosenFile | null>;
}

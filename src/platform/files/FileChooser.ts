/**
 * Letting the user pick one file from the device and reading it. One implementation per
 * platform; the composition point picks it.
 */

/** A file the user picked, read in full. */
export interface ChosenFile {
  /** The file's own name, without any folder. */
  readonly name: string;
  readonly bytes: Uint8Array;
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
   * or null when the user cancelled. Rejects with {@link ChosenFileNotFoundError} when the file
   * went away before it could be read, and with the platform's error for any other failure.
   */
  chooseFile(): Promise<ChosenFile | null>;
}

import {
  type ChooseFileOptions,
  type ChosenFile,
  ChosenFileNotFoundError,
  ChosenFileTooLargeError,
  type FileChooser,
} from './FileChooser';

/** The label of the hidden input, which names it for assistive technology and tests. */
export const FILE_INPUT_LABEL = 'Pilih file';

/** The browser's file dialog through a hidden `<input type="file">` added for each choice. */
export class WebFileChooser implements FileChooser {
  /** Settles the choice still open, if any, as cancelled. */
  private _cancelOpen: (() => void) | undefined;

  chooseFile(options: ChooseFileOptions = {}): Promise<ChosenFile | null> {
    this._cancelOpen?.();
    return new Promise<ChosenFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = false;
      input.hidden = true;
      if (options.accept) input.accept = options.accept;
      if (options.camera) input.setAttribute('capture', 'environment');
      input.setAttribute('aria-label', FILE_INPUT_LABEL);
      let settled = false;
      const finish = (result: Promise<ChosenFile | null>) => {
        if (settled) return;
        settled = true;
        if (this._cancelOpen === cancel) this._cancelOpen = undefined;
        input.remove();
        result.then(resolve, reject);
      };
      const cancel = () => finish(Promise.resolve(null));
      this._cancelOpen = cancel;
      // Browsers without the cancel event leave the promise open until the next choice.
      input.addEventListener('cancel', cancel);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? readChosenFile(file, options.maxBytes) : Promise.resolve(null));
      });
      document.body.append(input);
      input.click();
    });
  }
}

async function readChosenFile(file: File, maxBytes = Number.POSITIVE_INFINITY): Promise<ChosenFile> {
  if (file.size > maxBytes) throw new ChosenFileTooLargeError(file.name, file.size);
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return file.type ? { name: file.name, bytes, mimeType: file.type } : { name: file.name, bytes };
  } catch (e) {
    // A file deleted or moved after it was picked reads as NotFoundError.
    if (e instanceof DOMException && e.name === 'NotFoundError') throw new ChosenFileNotFoundError(file.name);
    throw e;
  }
}

import { describe, expect, it, vi } from 'vitest';
import type { ReceiptOperations } from '../../data/engine/operations';
import {
  type ChooseFileOptions,
  type ChosenFile,
  ChosenFileTooLargeError,
  type FileChooser,
} from '../../platform/files/FileChooser';
import { type ImageShrinker, NotAnImageError, type ShrunkImage } from '../../platform/images/ImageShrinker';
import { RECEIPT_MAX_SIDE, ReceiptService } from './ReceiptService';

const SHRUNK: ShrunkImage = {
  mimeType: 'image/webp',
  bytes: new Uint8Array([1, 2, 3]),
  width: 1600,
  height: 1200,
};

function service(
  choose: () => Promise<ChosenFile | null>,
  shrink: ImageShrinker['shrink'] = async () => SHRUNK,
) {
  const asked: (ChooseFileOptions | undefined)[] = [];
  const chooser: FileChooser = {
    chooseFile: (options) => {
      asked.push(options);
      return choose();
    },
  };
  const store = {} as ReceiptOperations;
  return { receipts: new ReceiptService(store, chooser, { shrink: vi.fn(shrink) }), asked };
}

describe('taking a photo', () => {
  // A phone camera's file: "IMG_20250307_121500.jpg", image/jpeg, as Android's chooser hands it over.
  const jpeg: ChosenFile = {
    name: 'IMG_20250307_121500.jpg',
    bytes: new Uint8Array([0xff, 0xd8]),
    mimeType: 'image/jpeg',
  };

  it.each<[string, () => Promise<ChosenFile | null>, ImageShrinker['shrink'] | undefined, unknown]>([
    ['a camera photo is shrunk', async () => jpeg, undefined, { kind: 'photo', photo: SHRUNK }],
    ['cancelling keeps nothing', async () => null, undefined, { kind: 'cancelled' }],
    [
      'a PDF is refused before decoding',
      async () => ({ name: 'struk.pdf', bytes: new Uint8Array([0x25]), mimeType: 'application/pdf' }),
      undefined,
      { kind: 'refused', reason: 'not-image' },
    ],
    [
      'a file over the limit is refused unread',
      async () => {
        throw new ChosenFileTooLargeError('big.jpg', 25_000_000);
      },
      undefined,
      { kind: 'refused', reason: 'too-large' },
    ],
    [
      'bytes that do not decode are refused',
      async () => ({ name: 'rusak.jpg', bytes: new Uint8Array([0]), mimeType: 'image/jpeg' }),
      async () => {
        throw new NotAnImageError('The source image could not be decoded.');
      },
      { kind: 'refused', reason: 'not-image' },
    ],
    [
      'any other failure is a failure, not a photo',
      async () => jpeg,
      async () => {
        throw new Error('out of memory');
      },
      { kind: 'failed' },
    ],
  ])('%s', async (_name, choose, shrink, expected) => {
    const { receipts, asked } = service(choose, shrink);
    expect(await receipts.takePhoto()).toEqual(expected);
    expect(asked[0]).toEqual({ accept: 'image/*', camera: true, maxBytes: 20 * 1024 * 1024 });
  });

  it('asks for the long side the photos are kept at', async () => {
    const shrink = vi.fn(async () => SHRUNK);
    const receipts = new ReceiptService(
      {} as ReceiptOperations,
      { chooseFile: async () => jpeg },
      { shrink },
    );
    await receipts.takePhoto();
    expect(shrink).toHaveBeenCalledWith(jpeg.bytes, 'image/jpeg', RECEIPT_MAX_SIDE);
  });
});

import { type ImageShrinker, NotAnImageError, type ShrunkImage } from './ImageShrinker';

/** Quality for the first encoding, and the lower one tried when that is still large. */
const QUALITY = 0.82;
const SMALLER_QUALITY = 0.6;
/** Above this the photo is encoded again at the lower quality. */
const TARGET_BYTES = 250 * 1024;

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: Canvas, type: string, quality: number): Promise<Blob> {
  if (canvas instanceof HTMLCanvasElement) {
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('canvas gave no image'))),
        type,
        quality,
      ),
    );
  }
  return canvas.convertToBlob({ type, quality });
}

/** WebP where the browser writes it (it answers PNG for a type it cannot write), else JPEG. */
async function encodeSmall(canvas: Canvas, quality: number): Promise<Blob> {
  const webp = await encode(canvas, 'image/webp', quality);
  return webp.type === 'image/webp' ? webp : encode(canvas, 'image/jpeg', quality);
}

/** The browser's decoder and a canvas: createImageBitmap, then OffscreenCanvas where there is one. */
export class WebImageShrinker implements ImageShrinker {
  async shrink(bytes: Uint8Array, mimeType: string | undefined, maxSide: number): Promise<ShrunkImage> {
    let bitmap: ImageBitmap;
    try {
      // The camera's orientation tag is applied, so a portrait photo stays upright.
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType ?? '' }), {
        imageOrientation: 'from-image',
      });
    } catch (e) {
      throw new NotAnImageError(e instanceof Error ? e.message : String(e));
    }
    try {
      const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = makeCanvas(width, height);
      const context = canvas.getContext('2d') as
        | CanvasRenderingContext2D
        | OffscreenCanvasRenderingContext2D
        | null;
      if (!context) throw new Error('no 2d canvas');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      let blob = await encodeSmall(canvas, QUALITY);
      if (blob.size > TARGET_BYTES) blob = await encodeSmall(canvas, SMALLER_QUALITY);
      return {
        mimeType: blob.type === 'image/webp' ? 'image/webp' : 'image/jpeg',
        bytes: new Uint8Array(await blob.arrayBuffer()),
        width,
        height,
      };
    } finally {
      bitmap.close();
    }
  }
}

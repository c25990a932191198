/**
 * Making a photo small enough to keep: decoded on the phone, scaled down to a longest side and
 * encoded again. One implementation per platform; the composition point picks it.
 */

/** A photo after shrinking, in a type every browser shows. */
export interface ShrunkImage {
  readonly mimeType: 'image/webp' | 'image/jpeg';
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The bytes could not be decoded as a picture. */
export class NotAnImageError extends Error {
  override readonly name = 'NotAnImageError';
}

export interface ImageShrinker {
  /**
   * Decodes `bytes` (of the given type, when known), scales the picture so that its longer side
   * is at most `maxSide` pixels (never up) and encodes it as WebP, or JPEG where the platform
   * cannot write WebP. Rejects with {@link NotAnImageError} when the bytes are not a picture.
   */
  shrink(bytes: Uint8Array, mimeType: string | undefined, maxSide: number): Promise<ShrunkImage>;
}

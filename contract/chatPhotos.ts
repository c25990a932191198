/**
 * The receipt-photo calls: photos the chat received, fetched apart from the pull so that a pull
 * of rows stays small, and acknowledged once the device has kept them. Both bodies carry the
 * device's link id as the pull does.
 *
 * This module imports nothing, so both the browser bundle and the Node server can compile it.
 */

/** Largest photo the chat keeps, in bytes: WhatsApp itself sends images of at most 5 MB. */
export const MAX_CHAT_PHOTO_BYTES = 5 * 1024 * 1024;
/** Photo ids one acknowledgement may carry. */
export const MAX_PHOTO_ACKS = 100;
/** The image types a chat photo may have. */
export const CHAT_PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type ChatPhotoType = (typeof CHAT_PHOTO_TYPES)[number];

/** The shape of a photo id as the server makes them (URL-safe base64). */
export const PHOTO_ID = /^[A-Za-z0-9_-]{16,64}$/;

/** Body of POST /api/v1/sync/photos. */
export interface PhotosBody {
  userId: string;
}

/** One waiting photo, with its bytes. */
export interface ChatPhotoPayload {
  photoId: string;
  /** The pulled row the photo belongs to. */
  cloudUuid: string;
  mimeType: ChatPhotoType;
  /** Size of the decoded bytes. */
  size: number;
  /** Lower-case hex SHA-256 of the decoded bytes. */
  sha256: string;
  /** The bytes, base64. */
  data: string;
}

/** The server's answer to POST /api/v1/sync/photos. */
export interface PhotosAnswer {
  success: true;
  data: {
    photos: ChatPhotoPayload[];
    /** True when more photos wait than one answer carries: ask again after acknowledging. */
    more: boolean;
  };
}

/** Body of POST /api/v1/sync/photos/ack. */
export interface PhotosAckBody {
  userId: string;
  photoIds: string[];
}

/** The server's answer to POST /api/v1/sync/photos/ack. */
export interface PhotosAckAnswer {
  success: true;
  data: { deleted: number };
}

/** The image type the bytes start with, or null when they are not one of {@link CHAT_PHOTO_TYPES}. */
export function sniffPhotoType(bytes: Uint8Array): ChatPhotoType | null {
  const at = (i: number) => bytes[i];
  if (bytes.length >= 3 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => at(i) === b)) return 'image/png';
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  return null;
}

/** The bot's texts about receipt photos. */

/** Why a photo was not kept: too large, not an image, or not to be had from WhatsApp. */
export type PhotoRefusal = 'tooLarge' | 'notImage' | 'unavailable';

export const PHOTO_ASK_TEXT =
  'Fotonya sudah saya terima. Ini untuk transaksi apa? Balas dalam 5 menit, misalnya: makan siang 45rb';

export const PHOTO_KEPT_TEXT = 'Foto struknya disimpan bersama transaksi ini dan ikut masuk ke aplikasi.';

const REFUSALS: Record<PhotoRefusal, string> = {
  tooLarge: 'Foto ini terlalu besar, jadi tidak disimpan: paling besar 5 MB. Kirim foto yang lebih kecil.',
  notImage: 'Berkas ini bukan foto, jadi tidak disimpan. Kirim struknya sebagai foto (JPEG, PNG atau WebP).',
  unavailable: 'Foto ini tidak bisa diambil dari WhatsApp, jadi tidak disimpan. Coba kirim ulang fotonya.',
};

/** The sentence that says why a photo was not kept. */
export function photoRefusedText(reason: PhotoRefusal): string {
  return REFUSALS[reason];
}

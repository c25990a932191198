/**
 * The sentences of a refusal. The app shows a server's plain sentence to the user as it is,
 * so each is one plain Indonesian sentence that names no address, code path or engine.
 */
export const Messages = {
  codeRefused:
    'Kode tautan tidak dikenali atau sudah tidak berlaku. Kirim "tautkan" ke bot WhatsApp SAVORA, lalu ketik kode 10 digit yang dikirim bot.',
  phoneRefused:
    'Nomor WhatsApp saja tidak bisa dipakai untuk menautkan. Kirim "tautkan" ke bot WhatsApp SAVORA dari nomor itu, lalu ketik kode 10 digit yang dikirim bot.',
  linkUnknown:
    'Perangkat ini tidak tertaut atau tautannya sudah diputus. Tautkan lagi lewat Lainnya → Integrasi WhatsApp Bot.',
  disconnectNeedsLink: 'Tautan hanya bisa diputus dari perangkat yang tertaut.',
  badRequest: 'Permintaan tidak lengkap atau isinya tidak sah.',
  badJson: 'Isi permintaan bukan JSON yang sah.',
  nulCharacter: 'Isi permintaan memuat karakter kosong yang tidak sah. Hapus karakter itu, lalu kirim lagi.',
  badLastSync: 'Waktu sinkronisasi terakhir tidak dapat dibaca. Hubungkan ulang perangkat ini.',
  tooLarge: 'Isi permintaan terlalu besar: paling besar 1 MB.',
  tooManyRows:
    'Terlalu banyak transaksi dalam satu kiriman: paling banyak 1.000. Kirim sisanya pada kiriman berikutnya.',
  rateLimited: 'Terlalu banyak percobaan dari alamat Anda. Tunggu sebentar, lalu coba lagi.',
  notFound: 'Layanan yang diminta tidak ada di server ini.',
  serverFailed: 'Server sedang mengalami gangguan. Coba lagi beberapa saat lagi.',
  databaseUnavailable: 'Server sedang tidak dapat menyimpan atau membaca data. Coba lagi beberapa saat lagi.',
} as const;

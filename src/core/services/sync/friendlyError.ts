import { hasTechnicalLeak } from '../../../../contract/syncWire';
import { isHttpFailure } from '../../../platform/http/HttpClient';

/** What besides the error tells which message fits a failed sync call. */
export interface FriendlyErrorDetails {
  /** The HTTP status of the answer, when one arrived. */
  statusCode?: number | null;
  /** The server's own reason, when its answer gave one. */
  serverMessage?: string | null;
}

export const MESSAGE_SERVER_DOWN =
  'Layanan server sedang mengalami gangguan sementara. Mohon tunggu sebentar lalu coba lagi.';
export const MESSAGE_SETTING_REPAIRED =
  'Pengaturan koneksi server sempat bermasalah dan sudah diperbaiki otomatis. Silakan coba hubungkan sekali lagi.';
export const MESSAGE_TLS =
  'Gagal mengamankan koneksi ke server. Pastikan tanggal dan waktu di ponsel Anda sudah benar, lalu coba lagi.';
export const MESSAGE_TIMEOUT =
  'Koneksi ke server terlalu lama. Periksa kestabilan internet Anda, lalu coba beberapa saat lagi.';
export const MESSAGE_OFFLINE =
  'Koneksi internet tidak tersedia. Pastikan Wi-Fi atau data seluler aktif, lalu coba lagi.';
export const MESSAGE_NOT_RECOGNISED =
  'Nomor WhatsApp atau kode tautan tidak dikenali. Periksa kembali lalu coba lagi.';
export const MESSAGE_LINK_FAILED =
  'Gagal menghubungkan ke layanan WhatsApp Bot. Periksa koneksi internet Anda dan coba lagi.';

/** Whether a server message looks technical (an address, an exception, a stack) rather than plain words. */
export { hasTechnicalLeak };

function containsAny(text: string, markers: readonly string[]): boolean {
  return markers.some((m) => text.includes(m));
}

/**
 * The one message the user sees for a failed sync call. The rows are tried in order and the
 * first that fits decides: a server fault, a repaired setting, the secure connection, a
 * time-out, no network, an unreadable answer, the server's own plain reason, an unknown
 * number, and a general failure.
 */
export function formatFriendlyError(error: unknown, details: FriendlyErrorDetails = {}): string {
  const { statusCode = null, serverMessage = null } = details;
  const text = error === null || error === undefined ? '' : String(error).toLowerCase();
  if (statusCode !== null && statusCode >= 500) return MESSAGE_SERVER_DOWN;
  if (
    isHttpFailure(error, 'invalidArgument') ||
    containsAny(text, ['invalid argument', 'no host specified', 'data has been reset'])
  ) {
    return MESSAGE_SETTING_REPAIRED;
  }
  if (isHttpFailure(error, 'tls') || containsAny(text, ['handshake', 'certificate'])) return MESSAGE_TLS;
  if (isHttpFailure(error, 'timeout') || containsAny(text, ['timeoutexception', 'timed out'])) {
    return MESSAGE_TIMEOUT;
  }
  if (
    isHttpFailure(error, 'network') ||
    containsAny(text, [
      'socketexception',
      'failed host lookup',
      'network is unreachable',
      'connection refused',
      'connection reset',
      'clientexception',
    ])
  ) {
    return MESSAGE_OFFLINE;
  }
  if (isHttpFailure(error, 'format') || error instanceof SyntaxError) return MESSAGE_SERVER_DOWN;
  const reason = serverMessage?.trim() ?? '';
  if (reason !== '' && !hasTechnicalLeak(reason)) return reason;
  if (statusCode === 400 || statusCode === 404) return MESSAGE_NOT_RECOGNISED;
  return MESSAGE_LINK_FAILED;
}

import { DateFormatter } from '../../../core/utils/dateFormatter';

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/i;

/**
 * The last-sync line of the linked card: "Baru saja" before any pull, else the date and time
 * to the minute on the phone's own clock ("2 Jan 2027, 00:35"). The server sends its time in
 * UTC; a time it sends without a zone is read as the phone's. A text that is no time at all
 * is shown as it is, cut to the minute.
 */
export function lastSyncText(lastSync: string | null): string {
  if (lastSync === null) return 'Baru saja';
  const at = ISO_TIME.test(lastSync) ? new Date(lastSync) : null;
  if (at === null || Number.isNaN(at.getTime())) return lastSync.slice(0, 16).replaceAll('T', ' ');
  return `${DateFormatter.short(at)}, ${DateFormatter.time(at)}`;
}

export type PhoneCheck = { ok: true; input: string } | { ok: false; message: string };

export const MESSAGE_CODE_EMPTY = 'Silakan masukkan kode tautan 10 digit dari bot WhatsApp SAVORA.';
export const MESSAGE_CODE_SHORT = 'Kode tautan terdiri dari 10 digit (contoh: 1234567890).';

/**
 * What the connect button does with the field: refuse an empty one or one with fewer than 10
 * digits, else send the text as typed, trimmed (blanks and dashes go too; the server reads the
 * code, and the field also takes a pasted pairing payload).
 */
export function checkPhoneInput(text: string): PhoneCheck {
  const input = text.trim();
  if (input === '') return { ok: false, message: MESSAGE_CODE_EMPTY };
  const digits = input.replace(/[^0-9]/g, '').length;
  if (digits < 10) return { ok: false, message: MESSAGE_CODE_SHORT };
  return { ok: true, input };
}

/** The chat with the bot, "tautkan" already typed; null without a number to open. */
export function botChatLink(whatsappNumber: string | null): string | null {
  if (whatsappNumber === null || !/^[1-9]\d{7,14}$/.test(whatsappNumber)) return null;
  return `https://wa.me/${whatsappNumber}?text=tautkan`;
}

/** The last-sync line of the linked card: "Baru saja" before any pull, else date and time to the minute. */
export function lastSyncText(lastSync: string | null): string {
  if (lastSync === null) return 'Baru saja';
  return lastSync.slice(0, 16).replaceAll('T', ' ');
}

export type PhoneCheck = { ok: true; input: string } | { ok: false; message: string };

/**
 * What the connect button does with the field: refuse an empty one or one with fewer than 10
 * digits, else send the text as typed, trimmed (blanks, "+" and dashes go too; the server reads
 * the number, and the field also takes a link code or a pasted pairing payload).
 */
export function checkPhoneInput(text: string): PhoneCheck {
  const input = text.trim();
  if (input === '') return { ok: false, message: 'Silakan masukkan nomor WhatsApp Anda.' };
  const digits = input.replace(/[^0-9]/g, '').length;
  if (digits < 10) {
    return { ok: false, message: 'Nomor WhatsApp minimal 10 digit (contoh: 08123456789).' };
  }
  return { ok: true, input };
}

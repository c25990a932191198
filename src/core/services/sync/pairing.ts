import { isHttpFailure } from '../../../platform/http/HttpClient';
import { formatFriendlyError } from './friendlyError';
import type { LocalSnapshot } from './localSnapshot';
import { firstText, isBlank, type ServerCalls, TIMEOUTS_MS } from './serverCalls';
import { isJsonObject, type JsonObject, jsonText } from './wireFormat';

/** The answer of a pairing: the server's user, or a message for the user. */
export type PairingResult =
  | { readonly success: true; readonly user: JsonObject }
  | { readonly success: false; readonly error: string };

export const MESSAGE_EMPTY_INPUT = 'Silakan masukkan nomor WhatsApp atau kode tautan Anda.';
export const MESSAGE_QR_UNREADABLE =
  'Kode QR tidak dapat dibaca. Pastikan Anda memindai QR integrasi resmi SAVORA.';
export const MESSAGE_QR_FOREIGN = 'Format QR Code bukan QR integrasi resmi SAVORA.';

/** The link token of a pairing payload pasted as JSON, or the message that refuses it. */
function readPairingPayload(text: string): { token: string; serverUrl: unknown } | { error: string } {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return { error: MESSAGE_QR_UNREADABLE };
  }
  if (!isJsonObject(payload) || payload.app !== 'savora' || payload.action !== 'pair_wa') {
    return { error: MESSAGE_QR_FOREIGN };
  }
  const token = payload.token;
  if (token === undefined || token === null || jsonText(token).trim() === '') {
    return { error: MESSAGE_QR_FOREIGN };
  }
  return { token: jsonText(token).trim(), serverUrl: payload.serverUrl };
}

/** Linking this device to a chat user, and unlinking it. */
export class SyncPairing {
  constructor(
    private readonly calls: ServerCalls,
    private readonly local: LocalSnapshot,
  ) {}

  /**
   * Links this device to the user the input names: a link code or number as typed (trimmed),
   * or a pairing payload pasted as JSON, whose valid "serverUrl" is stored first. A success
   * stores the user id, e-mail and phone; a failure stores none of them.
   */
  async confirmPairingFromQr(input: string): Promise<PairingResult> {
    const settings = this.calls.settings;
    const trimmed = input.trim();
    if (trimmed === '') return { success: false, error: MESSAGE_EMPTY_INPUT };
    try {
      let token = trimmed;
      if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
        const payload = readPairingPayload(trimmed);
        if ('error' in payload) return { success: false, error: payload.error };
        token = payload.token;
        const { serverUrl } = payload;
        if (typeof serverUrl === 'string' && settings.isValid(serverUrl))
          await settings.setServerUrl(serverUrl);
      }

      const profileName = await this.local.profileName();
      const accounts = await this.local.accounts();
      const body: JsonObject = { token };
      if (profileName !== null) body.profileName = profileName;
      if (accounts.length > 0) body.accounts = accounts;

      const response = await this.calls.post('/api/v1/pairing/confirm', body, TIMEOUTS_MS.pairing);
      let answer: unknown;
      try {
        answer = response.json();
      } catch (e) {
        return { success: false, error: formatFriendlyError(e, { statusCode: response.status }) };
      }
      const user = isJsonObject(answer) ? answer.user : undefined;
      if (response.status === 200 && isJsonObject(answer) && answer.success === true && isJsonObject(user)) {
        // A blank id counts as absent; with none of the three there is no one to link to.
        const userId = firstText(
          user,
          ['id', 'user_id', 'phone_number'].filter((k) => !isBlank(firstText(user, [k]))),
        );
        if (userId !== null) {
          await settings.storeLink(
            userId,
            firstText(user, ['email']) ?? '',
            firstText(user, ['phone_number']) ?? '',
          );
          return { success: true, user };
        }
      }
      const serverMessage = isJsonObject(answer) ? firstText(answer, ['error', 'message']) : null;
      return {
        success: false,
        error: formatFriendlyError(null, { statusCode: response.status, serverMessage }),
      };
    } catch (e) {
      if (isHttpFailure(e, 'invalidArgument')) {
        console.debug('SyncService.confirmPairingFromQr ArgumentError: ', e);
        await settings.resetServerUrl();
      } else {
        console.debug('SyncService.confirmPairingFromQr error: ', e);
      }
      return { success: false, error: formatFriendlyError(e) };
    }
  }

  /**
   * Unlinks this device: tells the server when a link is stored (its answer is not read), then
   * deletes the link and the last-sync time whatever happened. The server address stays.
   */
  async disconnect(): Promise<void> {
    const settings = this.calls.settings;
    try {
      const userId = await settings.getUserId();
      const phone = await settings.getUserPhone();
      if (userId !== null || phone !== null) {
        await this.calls.post(
          '/api/v1/pairing/disconnect',
          { userId, phoneNumber: phone },
          TIMEOUTS_MS.unlink,
        );
      }
    } catch (e) {
      console.debug('SyncService.disconnect warning (server notification failed): ', e);
    }
    await settings.forgetLink();
  }
}

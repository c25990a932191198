import { type ServerCalls, TIMEOUTS_MS } from './serverCalls';
import { isJsonObject } from './wireFormat';

/** What the server says of its chat, for leading a new user to the bot. */
export interface ServerInfo {
  /** The bot's WhatsApp number, digits only with the country code; null while the server knows none. */
  readonly whatsappNumber: string | null;
  /** Whether the WhatsApp chat is set up on the server. */
  readonly whatsappReady: boolean;
  /** Whether the server's local chat page answers this device. */
  readonly localChat: boolean;
}

/** Asks the server in use about its chat; null when it cannot be reached or answers otherwise. */
export async function fetchServerInfo(calls: ServerCalls): Promise<ServerInfo | null> {
  try {
    const base = await calls.settings.baseUrl();
    const response = await calls.http.send({
      method: 'GET',
      url: `${base}/api/v1/info`,
      timeoutMs: TIMEOUTS_MS.info,
    });
    if (response.status !== 200) return null;
    const answer = response.json();
    const data = isJsonObject(answer) && answer.success === true ? answer.data : undefined;
    if (!isJsonObject(data)) return null;
    const number = data.whatsappNumber;
    return {
      // Only digits go into a link the app opens.
      whatsappNumber: typeof number === 'string' && /^[1-9]\d{7,14}$/.test(number) ? number : null,
      whatsappReady: data.whatsappReady === true,
      localChat: data.localChat === true,
    };
  } catch (e) {
    console.debug('SyncService.getServerInfo error: ', e);
    return null;
  }
}

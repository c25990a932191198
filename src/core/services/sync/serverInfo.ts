import { type ServerInfo, WHATSAPP_NUMBER_PATTERN } from '../../../../contract/serverInfo';
import { type ServerCalls, TIMEOUTS_MS } from './serverCalls';
import { isJsonObject } from './wireFormat';

export type { ServerInfo };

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
      whatsappNumber: typeof number === 'string' && WHATSAPP_NUMBER_PATTERN.test(number) ? number : null,
      whatsappReady: data.whatsappReady === true,
      localChat: data.localChat === true,
    };
  } catch (e) {
    console.debug('SyncService.getServerInfo error: ', e);
    return null;
  }
}

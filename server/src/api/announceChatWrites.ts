import type { ServerStore } from '../store/ServerStore.js';
import type { ChangeSignal } from './changeSignal.js';

/**
 * Makes the store announce every chat write that gives the owner's devices something new to
 * pull: recorded messages with rows, and confirmed waits. The announcement follows the commit,
 * so a pull it causes finds the rows. A failed announcement never fails the write: the app's
 * timer still pulls.
 */
export function announceChatWrites(
  store: ServerStore,
  signal: ChangeSignal,
  onTrouble: (line: string) => void,
): void {
  const announce = (owner: string) => {
    signal.announce(owner).catch(() => onTrouble('change signal: announcement failed'));
  };
  const record = store.recordChatMessage.bind(store);
  store.recordChatMessage = async (message) => {
    const result = await record(message);
    if (!result.duplicate && result.transactions.length > 0) announce(message.phone);
    return result;
  };
  const confirm = store.confirmPendingChat.bind(store);
  store.confirmPendingChat = async (phone, now) => {
    const rows = await confirm(phone, now);
    if (rows !== null && rows.length > 0) announce(phone);
    return rows;
  };
}

import type { BotStore, PositionedEntry } from './botStore.js';
import { type ChatCommand, type ChatEntry, readChatMessage, readCommand } from './chatLanguage.js';
import { localDateTime } from './localTime.js';
import {
  alreadyPulledReply,
  balanceReply,
  cancelledReply,
  declinedReply,
  GREETING_TEXT,
  HELP_TEXT,
  linkCodeReply,
  NO_PENDING_TEXT,
  NOT_TEXT_TEXT,
  NOTHING_TO_CANCEL_TEXT,
  outcomeReply,
  SHORT_HELP_TEXT,
  summaryReply,
  THANKS_TEXT,
  UNLINKED_TEXT,
} from './replies.js';

/** One message from a channel (WhatsApp or the local chat), already checked for shape. */
export interface IncomingMessage {
  /** The channel's id of the message: a redelivery carries the same id. */
  messageId: string;
  /** The sender's number, digits only, country code first. */
  phone: string;
  /** The text, or null for an image, sticker, voice note or other kind. */
  text: string | null;
  /** When the sender sent it, in milliseconds since the epoch. */
  sentAt: number;
}

export interface ChatBotOptions {
  store: BotStore;
  /** IANA time zone of "today". */
  timeZone: string;
  now?: () => number;
}

/** Amounts from this size on are recorded only after the sender answers "ya". */
export const CONFIRM_FROM = 1_000_000_000;
export const CONFIRM_WINDOW_MS = 5 * 60 * 1000;

/**
 * Turns one chat message into what it asks for and the replies to send. The same handling serves
 * every channel. A message id already handled gives no reply and changes nothing.
 */
export class ChatBot {
  private readonly store: BotStore;
  private readonly timeZone: string;
  private readonly now: () => number;

  constructor(options: ChatBotOptions) {
    this.store = options.store;
    this.timeZone = options.timeZone;
    this.now = options.now ?? Date.now;
  }

  async handle(message: IncomingMessage): Promise<string[]> {
    const now = this.now();
    const command = message.text === null ? null : readCommand(message.text);

    // Linking is the one thing an unlinked number may ask for.
    if (command !== 'tautkan' && !(await this.store.isLinked(message.phone))) {
      return [UNLINKED_TEXT];
    }
    if (message.text === null || command !== null) {
      if (!(await this.claim(message, now))) return [];
      if (message.text === null) return [NOT_TEXT_TEXT];
      return [await this.runCommand(command!, message.phone, now)];
    }
    return this.record(message, message.text, now);
  }

  /** Marks the message handled; false when it was handled before. */
  private claim(message: IncomingMessage, now: number): Promise<boolean> {
    return this.store.recordChatMessage({
      messageId: message.messageId,
      phone: message.phone,
      now,
      transactions: [],
      pending: null,
    });
  }

  private today(now: number): string {
    return localDateTime(new Date(now), this.timeZone).date;
  }

  private async runCommand(command: ChatCommand, phone: string, now: number): Promise<string> {
    const today = this.today(now);
    switch (command) {
      case 'tautkan':
        return linkCodeReply(await this.store.createLinkCode(phone, now));
      case 'saldo':
        return balanceReply(await this.store.accountsSnapshot(phone), this.timeZone);
      case 'rekap':
        return summaryReply(await this.store.chatTotals(phone, today), today);
      case 'batal': {
        // "batal" right after a large amount means: do not record it.
        const declined = await this.store.discardPending(phone, now);
        if (declined !== null) return declinedReply(declined, today);
        const result = await this.store.cancelLastChatTransaction(phone);
        if (result.kind === 'removed') return cancelledReply(result.entry, today);
        if (result.kind === 'pulled') return alreadyPulledReply(result.entry, today);
        return NOTHING_TO_CANCEL_TEXT;
      }
      case 'ya': {
        const confirmed = await this.store.confirmPending(phone, now);
        if (confirmed === null) return NO_PENDING_TEXT;
        return outcomeReply({ recorded: confirmed, pending: [], noAmount: [], refused: [] }, today);
      }
      case 'tidak': {
        const declined = await this.store.discardPending(phone, now);
        return declined === null ? NO_PENDING_TEXT : declinedReply(declined, today);
      }
      case 'bantuan':
        return HELP_TEXT;
      case 'sapa':
        return GREETING_TEXT;
      case 'terimakasih':
        return THANKS_TEXT;
    }
  }

  private async record(message: IncomingMessage, text: string, now: number): Promise<string[]> {
    // The day of the message, not of its handling: a late redelivery keeps its date.
    const sentAt = message.sentAt > 0 && message.sentAt <= now ? message.sentAt : now;
    const local = localDateTime(new Date(sentAt), this.timeZone);
    const snapshot = await this.store.accountsSnapshot(message.phone);
    const reading = readChatMessage(text, {
      accountNames: snapshot?.accounts.map((a) => a.name) ?? [],
      today: local.date,
    });

    const recorded: PositionedEntry[] = [];
    const pending: PositionedEntry[] = [];
    const noAmount: string[] = [];
    const refused: { text: string; reason: 'zero' | 'tooLarge' | 'fraction' }[] = [];
    if (reading.kind === 'clauses') {
      reading.clauses.forEach((clause, position) => {
        if (clause.kind === 'entry') {
          const item = { position, entry: clause.entry, time: local.time };
          (clause.entry.amount >= CONFIRM_FROM ? pending : recorded).push(item);
        } else if (clause.kind === 'noAmount') {
          noAmount.push(clause.text);
        } else {
          refused.push({ text: clause.text, reason: clause.reason });
        }
      });
    }
    const fresh = await this.store.recordChatMessage({
      messageId: message.messageId,
      phone: message.phone,
      now,
      transactions: recorded,
      pending: pending.length > 0 ? { transactions: pending, expiresAt: now + CONFIRM_WINDOW_MS } : null,
    });
    if (!fresh) return [];
    if (reading.kind !== 'clauses') return [SHORT_HELP_TEXT];
    const entries = (items: PositionedEntry[]): ChatEntry[] => items.map((item) => item.entry);
    return [
      outcomeReply({ recorded: entries(recorded), pending: entries(pending), noAmount, refused }, local.date),
    ];
  }
}

import type {
  ChatPhotoInput,
  ChatTransaction,
  ChatTransactionInput,
  ServerStore,
} from '../store/ServerStore.js';
import { localDate, localTime } from '../time.js';
import { type ChatCommand, type ChatEntry, readChatMessage, readCommand } from './chatLanguage.js';
import { applyLearned, forgetReply, learnedLines, readForget } from './learnedChoices.js';
import {
  askCancelDeliveredReply,
  balanceAgeLine,
  dayTotalsReply,
  deletedReply,
  KEPT_TEXT,
} from './ledgerReplies.js';
import { planMessage } from './messagePlan.js';
import { PHOTO_ASK_TEXT, PHOTO_KEPT_TEXT, type PhotoRefusal, photoRefusedText } from './photoReplies.js';
import {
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
  THANKS_TEXT,
  TOO_LONG_TEXT,
  UNLINKED_TEXT,
} from './replies.js';

/** One message from a channel (WhatsApp or the local chat), already checked for shape. */
export interface IncomingMessage {
  /** The channel's id of the message: a redelivery carries the same id. */
  messageId: string;
  /** The sender's owner key: the number (digits, country code first) or, for someone first met by a channel's user id alone, a UUID. */
  phone: string;
  /** The text, or null for an image, sticker, voice note or other kind. */
  text: string | null;
  /** When the sender sent it, in milliseconds since the epoch. */
  sentAt: number;
  /** The photo the message carried, fetched, or why it could not be kept; absent for none. */
  photo?: IncomingPhoto;
}

/** A photo as the channel fetched it, or why it was not kept. */
export type IncomingPhoto = { ok: true; photo: ChatPhotoInput } | { ok: false; reason: PhotoRefusal };

/** The store operations the bot uses. */
export type BotStore = Pick<
  ServerStore,
  | 'hasActiveLink'
  | 'createLinkCode'
  | 'getAccountsSnapshot'
  | 'recordChatMessage'
  | 'getDayTotals'
  | 'cancelLatestChatRow'
  | 'holdChatCancel'
  | 'confirmChatCancel'
  | 'confirmPendingChat'
  | 'discardPendingChat'
  | 'findLearnedChoice'
  | 'forgetLearnedWords'
>;

function toEntry(t: ChatTransactionInput | ChatTransaction): ChatEntry {
  return {
    type: t.type === 0 ? 0 : 1,
    amount: t.amount,
    categoryName: t.categoryName,
    accountName: t.accountName,
    description: t.description,
    date: t.date,
  };
}

export interface ChatBotOptions {
  store: BotStore;
  /** IANA time zone of "today". */
  timeZone: string;
  now?: () => number;
}

export { CONFIRM_FROM } from './messagePlan.js';
/** How long an entry held for the sender's "ya" waits. */
export const CONFIRM_WINDOW_MS = 5 * 60 * 1000;
/** Longest text read; WhatsApp itself sends at most 4,096 characters in one message. */
export const MAX_TEXT_LENGTH = 4096;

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
    if (command !== 'tautkan' && !(await this.store.hasActiveLink(message.phone))) {
      return [UNLINKED_TEXT];
    }
    if (message.photo !== undefined) return this.handlePhoto(message, message.photo, command, now);
    return this.handleText(message, command, now);
  }

  /**
   * A photo's caption is read as any text is, and the photo kept on the first row it records.
   * A photo whose caption records no row (or that has none) waits for the sender's next
   * message; one that cannot be kept is answered with why, after what its caption recorded.
   */
  private async handlePhoto(
    message: IncomingMessage,
    photo: IncomingPhoto,
    command: ChatCommand | null,
    now: number,
  ): Promise<string[]> {
    if (!photo.ok) {
      const note = photoRefusedText(photo.reason);
      if (message.text === null) return (await this.claim(message, now)) ? [note] : [];
      const replies = await this.handleText(message, command, now);
      return replies.length === 0 ? [] : [...replies, note];
    }
    if (message.text === null || command !== null || message.text.length > MAX_TEXT_LENGTH) {
      const result = await this.store.recordChatMessage({
        messageId: message.messageId,
        phone: message.phone,
        now,
        transactions: [],
        photo: photo.photo,
      });
      return result.duplicate ? [] : [PHOTO_ASK_TEXT];
    }
    return this.record(message, message.text, now, photo.photo);
  }

  private async handleText(
    message: IncomingMessage,
    command: ChatCommand | null,
    now: number,
  ): Promise<string[]> {
    const forget =
      message.text === null || message.text.length > MAX_TEXT_LENGTH ? null : readForget(message.text);
    if (forget !== null) {
      if (!(await this.claim(message, now))) return [];
      return [forgetReply(forget, await this.store.forgetLearnedWords(message.phone, forget))];
    }
    if (message.text === null || command !== null) {
      if (!(await this.claim(message, now))) return [];
      if (message.text === null) return [NOT_TEXT_TEXT];
      return [await this.runCommand(command!, message.phone, now)];
    }
    if (message.text.length > MAX_TEXT_LENGTH) {
      // Cutting it could cut an amount ("25rb" to "2"), so nothing of it is recorded.
      return (await this.claim(message, now)) ? [TOO_LONG_TEXT] : [];
    }
    return this.record(message, message.text, now);
  }

  /** Marks the message handled; false when it was handled before. */
  private async claim(message: IncomingMessage, now: number): Promise<boolean> {
    const result = await this.store.recordChatMessage({
      messageId: message.messageId,
      phone: message.phone,
      now,
      transactions: [],
    });
    return !result.duplicate;
  }

  private today(now: number): string {
    return localDate(now, this.timeZone);
  }

  private async runCommand(command: ChatCommand, phone: string, now: number): Promise<string> {
    const today = this.today(now);
    switch (command) {
      case 'tautkan':
        return linkCodeReply((await this.store.createLinkCode(phone, now)).code);
      case 'saldo': {
        const snapshot = await this.store.getAccountsSnapshot(phone);
        const reply = balanceReply(snapshot, this.timeZone);
        return snapshot === null || snapshot.accounts.length === 0
          ? reply
          : `${reply}\n${balanceAgeLine(snapshot.uploadedAt, now)}`;
      }
      case 'rekap': {
        // Counted by the day a row is dated, not the day it was written down.
        const totals = await this.store.getDayTotals(phone, today);
        return dayTotalsReply(
          { income: totals.income, expense: totals.expense, count: totals.incomeCount + totals.expenseCount },
          today,
        );
      }
      case 'batal': {
        // "batal" right after a large amount means: do not record it.
        const declined = await this.store.discardPendingChat(phone, now);
        if (declined !== null && declined.length > 0) return declinedReply(declined.map(toEntry), today);
        const result = await this.store.cancelLatestChatRow(phone);
        if (result.status === 'cancelled') return cancelledReply(toEntry(result.transaction), today);
        if (result.status === 'delivered') {
          // The phone has it: only a delete it pulls takes it back, and that asks first.
          await this.store.holdChatCancel(phone, result.transaction, now + CONFIRM_WINDOW_MS, now);
          return askCancelDeliveredReply(toEntry(result.transaction), today);
        }
        return NOTHING_TO_CANCEL_TEXT;
      }
      case 'ya': {
        const deleted = await this.store.confirmChatCancel(phone, this.timeZone, now);
        if (deleted !== null) return deletedReply(toEntry(deleted), today);
        const confirmed = await this.store.confirmPendingChat(phone, now);
        if (confirmed === null || confirmed.length === 0) return NO_PENDING_TEXT;
        return outcomeReply({ recorded: confirmed.map(toEntry), held: [], noAmount: [], refused: [] }, today);
      }
      case 'tidak': {
        const declined = await this.store.discardPendingChat(phone, now);
        if (declined === null) return NO_PENDING_TEXT;
        return declined.length === 0 ? KEPT_TEXT : declinedReply(declined.map(toEntry), today);
      }
      case 'bantuan':
        return HELP_TEXT;
      case 'sapa':
        return GREETING_TEXT;
      case 'terimakasih':
        return THANKS_TEXT;
    }
  }

  private async record(
    message: IncomingMessage,
    text: string,
    now: number,
    photo: ChatPhotoInput | null = null,
  ): Promise<string[]> {
    // The day of the message, not of its handling: a late redelivery keeps its date.
    const sentAt = message.sentAt > 0 && message.sentAt <= now ? message.sentAt : now;
    const local = { date: localDate(sentAt, this.timeZone), time: localTime(sentAt, this.timeZone) };
    const snapshot = await this.store.getAccountsSnapshot(message.phone);
    const reading = readChatMessage(text, {
      accountNames: snapshot?.accounts.map((a) => a.name) ?? [],
      accountTypes: snapshot?.accounts.map((a) => a.accountType) ?? [],
      today: local.date,
    });
    const { plan, notes } = await applyLearned(
      planMessage(reading),
      (type, description) => this.store.findLearnedChoice(message.phone, type, description),
      snapshot?.accounts.map((a) => a.name) ?? [],
    );
    const input = (entry: ChatEntry): ChatTransactionInput => ({ ...entry, time: local.time });
    const held = plan.held.map((h) => h.entry);
    const result = await this.store.recordChatMessage({
      messageId: message.messageId,
      phone: message.phone,
      now,
      transactions: plan.recorded.map(input),
      pending: held.length > 0 ? { transactions: held.map(input), expiresAt: now + CONFIRM_WINDOW_MS } : null,
      photo,
    });
    if (result.duplicate) return [];
    // A caption that recorded nothing leaves its photo waiting, unless it waits for "ya" too.
    if (result.photo === 'waiting' && held.length === 0) return [PHOTO_ASK_TEXT];
    if (plan.reply === 'help') return [HELP_TEXT];
    if (plan.reply === 'unreadable') return [SHORT_HELP_TEXT];
    const lines = [outcomeReply(plan, local.date), ...learnedLines(notes)];
    if (result.photo === 'attached') lines.push(PHOTO_KEPT_TEXT);
    return [lines.join('\n')];
  }
}

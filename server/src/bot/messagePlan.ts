/**
 * What one read message leads to: the entries recorded at once, those that wait for the sender's
 * "ya", and what the reply must ask about. Pure, so the whole language can be measured without
 * a store.
 */
import type { AskReason, ChatEntry, ChatReading, RefusedAmount } from './chatLanguage.js';

/** Amounts from this size on are recorded only after the sender answers "ya". */
export const CONFIRM_FROM = 1_000_000_000;

/** An entry held back until the sender answers "ya", and why. */
export interface HeldEntry {
  entry: ChatEntry;
  reason: AskReason | 'large';
}

export interface MessagePlan {
  /** What the reply is when nothing of the message is money talk. */
  reply: 'outcome' | 'help' | 'unreadable';
  recorded: ChatEntry[];
  held: HeldEntry[];
  /** Account names the sender wrote but has not got, with the account used instead. */
  missingAccounts: { named: string; usedInstead: string | null }[];
  noAmount: string[];
  refused: { text: string; reason: RefusedAmount }[];
}

export function planMessage(reading: ChatReading): MessagePlan {
  const plan: MessagePlan = {
    reply: 'outcome',
    recorded: [],
    held: [],
    missingAccounts: [],
    noAmount: [],
    refused: [],
  };
  if (reading.kind === 'help') return { ...plan, reply: 'help' };
  if (reading.kind !== 'clauses') return { ...plan, reply: 'unreadable' };
  for (const clause of reading.clauses) {
    if (clause.kind === 'entry') {
      if (clause.ask !== null) plan.held.push({ entry: clause.entry, reason: clause.ask });
      else if (clause.entry.amount >= CONFIRM_FROM) plan.held.push({ entry: clause.entry, reason: 'large' });
      else plan.recorded.push(clause.entry);
      if (clause.missingAccount !== null) {
        plan.missingAccounts.push({ named: clause.missingAccount, usedInstead: clause.entry.accountName });
      }
    } else if (clause.kind === 'noAmount') {
      plan.noAmount.push(clause.text);
    } else {
      plan.refused.push({ text: clause.text, reason: clause.reason });
    }
  }
  return plan;
}

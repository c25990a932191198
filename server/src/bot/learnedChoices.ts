import type { LearnedChoice } from '../store/ServerStore.js';
import type { ChatEntry } from './chatLanguage.js';
import type { MessagePlan } from './messagePlan.js';

/** Looks up what the sender taught for an entry's words and kind. */
export type LearnedLookup = (type: number, description: string | null) => Promise<LearnedChoice | null>;

/** A choice the reply reports as taken from what the sender taught. */
export interface LearnedNote {
  categoryName?: string;
  accountName?: string;
}

/**
 * The entry with what the sender taught for its words: the learned category, and the learned
 * account while the sender still has an account of that name. Null when nothing changes.
 */
async function withLearned(
  entry: ChatEntry,
  lookup: LearnedLookup,
  accountNames: readonly string[],
): Promise<{ entry: ChatEntry; note: LearnedNote } | null> {
  const learned = await lookup(entry.type, entry.description);
  if (learned === null) return null;
  const note: LearnedNote = {};
  let changed = entry;
  if (learned.categoryName !== null && learned.categoryName !== entry.categoryName) {
    changed = { ...changed, categoryName: learned.categoryName };
    note.categoryName = learned.categoryName;
  }
  const account =
    learned.accountName === null
      ? undefined
      : accountNames.find((name) => name.toLowerCase() === learned.accountName!.toLowerCase());
  // An account the sender named in the message wins over one learned earlier.
  if (account !== undefined && entry.accountName === null) {
    changed = { ...changed, accountName: account };
    note.accountName = account;
  }
  return changed === entry ? null : { entry: changed, note };
}

/** The plan with every entry (recorded or held) given what the sender taught for its words. */
export async function applyLearned(
  plan: MessagePlan,
  lookup: LearnedLookup,
  accountNames: readonly string[],
): Promise<{ plan: MessagePlan; notes: LearnedNote[] }> {
  const notes: LearnedNote[] = [];
  const recorded: ChatEntry[] = [];
  for (const entry of plan.recorded) {
    const learned = await withLearned(entry, lookup, accountNames);
    recorded.push(learned?.entry ?? entry);
    if (learned) notes.push(learned.note);
  }
  const held: MessagePlan['held'] = [];
  for (const item of plan.held) {
    const learned = await withLearned(item.entry, lookup, accountNames);
    held.push(learned ? { ...item, entry: learned.entry } : item);
    if (learned) notes.push(learned.note);
  }
  return { plan: { ...plan, recorded, held }, notes };
}

/** The reply's lines for choices taken from what the sender taught, each said once. */
export function learnedLines(notes: readonly LearnedNote[]): string[] {
  const lines = new Set<string>();
  for (const note of notes) {
    if (note.categoryName !== undefined) lines.add(`Kategori: ${note.categoryName} (seperti sebelumnya)`);
    if (note.accountName !== undefined) lines.add(`Rekening: ${note.accountName} (seperti sebelumnya)`);
  }
  return [...lines];
}

/** The words after "lupakan" ("lupakan naik gojek"), or null for any other message. */
export function readForget(text: string): string | null {
  const m = /^\s*[/!#]?lupakan\s+(.+?)[\s.!?]*$/isu.exec(text);
  return m ? m[1]!.trim() : null;
}

export function forgetReply(words: string, forgotten: number): string {
  return forgotten > 0
    ? `Baik, pilihan kategori dan rekening untuk "${words}" sudah saya lupakan.`
    : `Belum ada pilihan yang saya pelajari untuk "${words}".`;
}

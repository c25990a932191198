import { describe, expect, it } from 'vitest';
import { CORPUS, CORPUS_ACCOUNTS, CORPUS_TODAY, type CorpusRow } from '../testing/chatCorpus.js';
import { type ChatEntry, daysBefore, readChatMessage } from './chatLanguage.js';
import { type MessagePlan, planMessage } from './messagePlan.js';

interface Wanted {
  type: 0 | 1;
  amount: number;
  category?: string;
  account?: string;
  date: string;
}

interface Expectation {
  recorded: Wanted[];
  /** Something must be asked (a held entry or "how much?"). */
  ask: boolean;
  help: boolean;
}

function parseExpected(text: string): Expectation {
  const wanted: Expectation = { recorded: [], ask: false, help: false };
  if (text === 'none') return wanted;
  if (text === 'help') return { ...wanted, help: true };
  for (const part of text.split(' | ')) {
    if (part === 'ask') {
      wanted.ask = true;
      continue;
    }
    const [kind, amount] = part.split(' ');
    const entry: Wanted = { type: kind === 'in' ? 0 : 1, amount: Number(amount), date: CORPUS_TODAY };
    for (const [, sign, value] of part.matchAll(/([#@~])([^#@~]+)/gu)) {
      const v = value!.trim();
      if (sign === '#') entry.category = v;
      else if (sign === '@') entry.account = v;
      else entry.date = v.startsWith('-') ? daysBefore(CORPUS_TODAY, -Number(v)) : v;
    }
    wanted.recorded.push(entry);
  }
  return wanted;
}

function plan(line: string): MessagePlan {
  const reading = readChatMessage(line, {
    accountNames: CORPUS_ACCOUNTS.map((a) => a.name),
    accountTypes: CORPUS_ACCOUNTS.map((a) => a.accountType),
    today: CORPUS_TODAY,
  });
  // A greeting or "bantuan" as a whole message is a command with the same help reply.
  if (reading.kind === 'command' && (reading.command === 'sapa' || reading.command === 'bantuan')) {
    return planMessage({ kind: 'help' });
  }
  return planMessage(reading);
}

function matches(entry: ChatEntry, want: Wanted): boolean {
  return (
    entry.type === want.type &&
    entry.amount === want.amount &&
    entry.date === want.date &&
    (want.category === undefined || entry.categoryName === want.category) &&
    (want.account === undefined || entry.accountName === want.account)
  );
}

interface Verdict {
  exact: boolean;
  /** Money recorded at once that the line did not ask to record, or of the wrong amount or kind. */
  silentlyWrong: boolean;
  got: string;
}

function judge(row: CorpusRow): Verdict {
  const [line, expectedText] = row;
  const want = parseExpected(expectedText);
  const got = plan(line);
  const asked = got.held.length > 0 || got.noAmount.length > 0;
  const exact =
    got.recorded.length === want.recorded.length &&
    got.recorded.every((entry, i) => matches(entry, want.recorded[i]!)) &&
    asked === want.ask &&
    (got.reply === 'help') === want.help;
  // Kind and amount of what was recorded, against what should have been, as multisets.
  const key = (e: { type: number; amount: number }) => `${e.type}:${e.amount}`;
  const expectedKeys = want.recorded.map(key);
  let silentlyWrong = false;
  for (const entry of got.recorded) {
    const at = expectedKeys.indexOf(key(entry));
    if (at === -1) silentlyWrong = true;
    else expectedKeys.splice(at, 1);
  }
  const show = (e: ChatEntry) =>
    `${e.type === 0 ? 'in' : 'out'} ${e.amount} #${e.categoryName}${e.accountName ? ` @${e.accountName}` : ''} ~${e.date}`;
  const parts = [
    ...got.recorded.map(show),
    ...got.held.map((h) => `held(${h.reason}) ${show(h.entry)}`),
    ...got.noAmount.map((t) => `howMuch "${t}"`),
  ];
  return { exact, silentlyWrong, got: parts.join(' | ') || got.reply };
}

describe('the chat corpus', () => {
  const rows = Object.entries(CORPUS).flatMap(([kind, list]) => list.map((row) => ({ kind, row })));
  const verdicts = rows.map(({ kind, row }) => ({ kind, row, ...judge(row) }));

  it('never records a wrong amount or kind without asking', () => {
    const wrong = verdicts.filter((v) => v.silentlyWrong).map((v) => `${v.row[0]} → ${v.got}`);
    expect(wrong).toEqual([]);
  });

  it('reads at least 97 % of the lines exactly', () => {
    const byKind = new Map<string, { exact: number; all: number }>();
    for (const v of verdicts) {
      const tally = byKind.get(v.kind) ?? { exact: 0, all: 0 };
      tally.all += 1;
      if (v.exact) tally.exact += 1;
      byKind.set(v.kind, tally);
    }
    const exact = verdicts.filter((v) => v.exact).length;
    const rate = exact / verdicts.length;
    const lines = [...byKind].map(([kind, t]) => `${kind}: ${t.exact}/${t.all}`);
    const misses = verdicts
      .filter((v) => !v.exact)
      .map((v) => `  ${v.row[0]}  want ${v.row[1]}  got ${v.got}`);
    console.info(
      `chat corpus: ${exact}/${verdicts.length} exact (${(rate * 100).toFixed(1)} %); ${lines.join(', ')}` +
        (misses.length > 0 ? `\n${misses.join('\n')}` : ''),
    );
    expect(rate).toBeGreaterThanOrEqual(0.97);
  });
});

import { describe, expect, it } from 'vitest';
import type { LearnedChoice } from '../store/ServerStore.js';
import type { ChatEntry } from './chatLanguage.js';
import { applyLearned, learnedLines, readForget } from './learnedChoices.js';
import type { MessagePlan } from './messagePlan.js';

const entry = (fields: Partial<ChatEntry> = {}): ChatEntry => ({
  type: 1,
  amount: 20_000,
  categoryName: 'Pengeluaran Lainnya',
  accountName: null,
  description: 'iuran ronda',
  date: '2026-12-20',
  ...fields,
});

const plan = (recorded: ChatEntry[], held: ChatEntry[] = []): MessagePlan => ({
  reply: 'outcome',
  recorded,
  held: held.map((e) => ({ entry: e, reason: 'large' })),
  missingAccounts: [],
  noAmount: [],
  refused: [],
});

/** What one sender taught: the words "iuran ronda" of an expense. */
const taught = (choice: LearnedChoice) => async (type: number, description: string | null) =>
  type === 1 && description === 'iuran ronda' ? choice : null;

describe('applyLearned', () => {
  it.each([
    {
      name: 'a learned category and account',
      choice: { categoryName: 'Sosial', accountName: 'bca' },
      given: entry(),
      want: { categoryName: 'Sosial', accountName: 'BCA' },
      lines: ['Kategori: Sosial (seperti sebelumnya)', 'Rekening: BCA (seperti sebelumnya)'],
    },
    {
      name: 'an account the sender no longer has is left to the app',
      choice: { categoryName: null, accountName: 'Mandiri' },
      given: entry(),
      want: { accountName: null },
      lines: [],
    },
    {
      name: 'an account named in the message wins over the learned one',
      choice: { categoryName: 'Sosial', accountName: 'BCA' },
      given: entry({ accountName: 'Kas Tunai' }),
      want: { categoryName: 'Sosial', accountName: 'Kas Tunai' },
      lines: ['Kategori: Sosial (seperti sebelumnya)'],
    },
    {
      name: 'an income with the same words is not an expense',
      choice: { categoryName: 'Sosial', accountName: null },
      given: entry({ type: 0, categoryName: 'Pemasukan Lainnya' }),
      want: { categoryName: 'Pemasukan Lainnya' },
      lines: [],
    },
  ])('$name', async ({ choice, given, want, lines }) => {
    const { plan: out, notes } = await applyLearned(plan([given], [given]), taught(choice), [
      'Kas Tunai',
      'BCA',
    ]);
    expect(out.recorded[0]).toMatchObject(want);
    // An entry held for "ya" is recorded later with the same choice.
    expect(out.held[0]?.entry).toMatchObject(want);
    expect(learnedLines(notes)).toEqual(lines);
  });
});

describe('readForget', () => {
  it.each([
    ['lupakan iuran ronda', 'iuran ronda'],
    ['Lupakan  naik gojek!', 'naik gojek'],
    ['/lupakan kopi', 'kopi'],
    ['lupakan', null],
    ['jangan lupakan kopi 15rb', null],
  ])('%s → %s', (text, words) => {
    expect(readForget(text)).toBe(words);
  });
});

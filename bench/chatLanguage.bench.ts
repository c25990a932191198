import { bench, describe } from 'vitest';
import { readChatMessage } from '../server/src/bot/chatLanguage';
import { CORPUS, CORPUS_ACCOUNTS, CORPUS_TODAY } from '../server/src/testing/chatCorpus';

// Reading speed of the chat language: every corpus line once per run, and the longest message
// WhatsApp delivers (4,096 characters) in its worst shapes: many clauses, and many words.

const context = {
  accountNames: CORPUS_ACCOUNTS.map((a) => a.name),
  accountTypes: CORPUS_ACCOUNTS.map((a) => a.accountType),
  today: CORPUS_TODAY,
};
const lines = Object.values(CORPUS)
  .flat()
  .map(([line]) => line);
const manyClauses = 'beli kopi 15rb dan '.repeat(216).slice(0, 4096);
const manyWords = lines.join(', ').slice(0, 4096);

describe('chat language', () => {
  bench(`the whole corpus (${lines.length} lines)`, () => {
    for (const line of lines) readChatMessage(line, context);
  });
  bench('a 4,096-character message of clauses', () => {
    readChatMessage(manyClauses, context);
  });
  bench('a 4,096-character message of corpus lines', () => {
    readChatMessage(manyWords, context);
  });
});

import Box from '@mui/material/Box';
import { CurrencyFormatter } from '../../core/utils/currencyFormatter';
import type { TransactionType } from '../../domain/enums';
import type { Account } from '../../domain/models/Account';
import type { Transaction } from '../../domain/models/Transaction';

/** What a stored transaction did to one account's balance (nothing for an income not yet received). */
function effectOn(accountId: number, t: Transaction): number {
  if (t.type === 'income') return t.isReceived && t.accountId === accountId ? t.amount : 0;
  let effect = 0;
  if (t.accountId === accountId) effect -= t.amount;
  if (t.type === 'transfer' && t.toAccountId === accountId) effect += t.amount;
  return effect;
}

/**
 * The balance the paying account would be left with when an expense or a transfer takes it
 * below zero, to say so under the amount. None when it stays at zero or above, for an income,
 * or when nothing is readable yet. An edited transaction's old effect is undone first, as
 * saving it does.
 */
export function balanceBelowZero(
  kind: TransactionType,
  account: Account | null,
  amount: number | null,
  editing: Transaction | null = null,
): number | null {
  if (kind === 'income' || account === null || account.id === null || amount === null) return null;
  const before = account.balance - (editing ? effectOn(account.id, editing) : 0);
  const after = before - amount;
  return after < 0 && Number.isSafeInteger(after) ? after : null;
}

/** "Saldo BCA akan menjadi -Rp50.000", the amount kept on one line. */
export function BalanceNote({ account, after }: { account: Account; after: number }) {
  return (
    <>
      {`Saldo ${account.name} akan menjadi `}
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        {CurrencyFormatter.format(after)}
      </Box>
    </>
  );
}

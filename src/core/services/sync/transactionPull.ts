import type { AccountDao } from '../../../data/dao/AccountDao';
import type { CategoryDao } from '../../../data/dao/CategoryDao';
import type { TransactionDao } from '../../../data/dao/TransactionDao';
import { Account } from '../../../domain/models/Account';
import type { Category } from '../../../domain/models/Category';
import {
  SOURCE_CLIENT_WHATSAPP_BOT,
  SYNC_STATUS_NONE,
  Transaction,
} from '../../../domain/models/Transaction';
import { DateFormatter } from '../../utils/dateFormatter';
import type { PullRecord } from './accountsUpload';
import { firstText, isBlank, type ServerCalls, TIMEOUTS_MS } from './serverCalls';
import { type CloudTransaction, isJsonObject, readCloudTransaction, WireTypeError } from './wireFormat';

/** The stores the pull books through: the ledger's own, so pulled rows get every effect. */
export interface PullStores {
  readonly transactionDao: Pick<TransactionDao, 'insertFromSyncBatch' | 'applyPulledChanges'>;
  readonly accountDao: Pick<AccountDao, 'getAll' | 'insert'>;
  readonly categoryDao: Pick<CategoryDao, 'getAll'>;
}

const byName = <T extends { name: string }>(list: readonly T[], name: string): T | undefined => {
  const wanted = name.toLowerCase();
  return list.find((item) => item.name.toLowerCase() === wanted);
};

/** A pull the server answered without rows to take: its status and its own reason, if it gave one. */
function refusalOf(
  statusCode: number,
  text: string,
): { error: null; statusCode: number; serverMessage: string | null } {
  let answer: unknown = null;
  try {
    answer = JSON.parse(text);
  } catch {
    // no reason to read
  }
  return {
    error: null,
    statusCode,
    serverMessage: isJsonObject(answer) ? firstText(answer, ['error', 'message']) : null,
  };
}

/** The transactions the chat recorded on the server, fetched and booked in the local ledger. */
export class TransactionPull {
  constructor(
    private readonly calls: ServerCalls,
    private readonly stores: PullStores,
    /** Written by every pull; the accounts upload reads it. */
    private readonly record: PullRecord,
  ) {}

  /**
   * Fetches the transactions recorded on the server since the last pull and books each through
   * the ledger store, with its account and category found by name. Answers how many were newly
   * recorded; 0 on any failure, when the last-sync time stays where it was.
   */
  async pullTransactionsFromCloud(): Promise<number> {
    const settings = this.calls.settings;
    this.record.succeeded = false;
    this.record.failure = null;
    this.record.photosWaiting = 0;
    const linkId = await settings.linkId();
    if (isBlank(linkId)) return 0;
    let recorded = 0;
    try {
      const base = await settings.baseUrl();
      const lastSync = await settings.getLastSync();
      const url = new URL(`${base}/api/v1/sync/pull`);
      const query = new URLSearchParams({ userId: linkId as string });
      if (!isBlank(lastSync)) query.set('lastSync', lastSync as string);
      // This app applies edits and deletes; a server that knows them then sends them too.
      query.set('changes', '1');
      url.search = query.toString();

      const response = await this.calls.http.send({
        method: 'GET',
        url: url.href,
        timeoutMs: TIMEOUTS_MS.pull,
      });
      if (response.status !== 200) {
        this.record.failure = refusalOf(response.status, response.text);
        return 0;
      }
      const answer = response.json();
      if (!isJsonObject(answer) || answer.success !== true || !isJsonObject(answer.data)) {
        this.record.failure = refusalOf(response.status, response.text);
        return 0;
      }
      const rows = answer.data.transactions ?? [];
      const rawTime = answer.data.serverTime ?? null;
      if (!Array.isArray(rows)) throw new WireTypeError('"transactions" is not an array');
      if (rawTime !== null && typeof rawTime !== 'string')
        throw new WireTypeError('"serverTime" is not a string');
      const serverTime: string | null = rawTime;
      // Only a count the server gives as one starts a photo fetch; anything else is left alone.
      const waiting = answer.data.photosWaiting;
      if (typeof waiting === 'number' && Number.isSafeInteger(waiting) && waiting > 0) {
        this.record.photosWaiting = waiting;
      }

      if (rows.length > 0) {
        const { transactions, deleted, failure } = await this._buildPulledTransactions(rows);
        // Rows before a malformed one are still recorded; the pull then fails on it.
        // A server that sends change times for every row sends its edits and deletes too, and
        // those go through the ledger's edit and delete; rows of one that does not are only added.
        const withChanges = deleted.length > 0 && deleted.every((d) => d !== null);
        const outcomes = withChanges
          ? await this.stores.transactionDao.applyPulledChanges(
              transactions.map((transaction, i) => ({ transaction, deleted: deleted[i] === true })),
            )
          : await this.stores.transactionDao.insertFromSyncBatch(transactions);
        recorded = outcomes.filter((o) => o === 'inserted').length;
        if (failure) throw failure;
      }

      if (serverTime !== null) await settings.setLastSync(serverTime);
      this.record.succeeded = true;
      this.record.serverTime = serverTime;
      return recorded;
    } catch (e) {
      console.debug('SyncService.pullTransactionsFromCloud error: ', e);
      this.record.succeeded = false;
      this.record.failure = { error: e, statusCode: null, serverMessage: null };
      return 0;
    }
  }

  /**
   * The local transactions for the pulled rows, in order, up to the first malformed one (whose
   * error is answered beside them). Accounts and categories are read once for all rows.
   */
  private async _buildPulledTransactions(rows: readonly unknown[]): Promise<{
    transactions: Transaction[];
    /** Per transaction: whether it is a tombstone, or null when the row had no change time. */
    deleted: (boolean | null)[];
    failure: WireTypeError | null;
  }> {
    const accounts = await this.stores.accountDao.getAll();
    const fallbackAccount = accounts[0] ?? (await this._createDefaultLocalAccount());
    const income = await this.stores.categoryDao.getAll('income');
    const expense = await this.stores.categoryDao.getAll('expense');
    const defaults = { today: DateFormatter.toDb(new Date()), now: DateFormatter.timestamp() };
    const categoryFor = (cloud: CloudTransaction): number => {
      const list: readonly Category[] = cloud.type === 'income' ? income : expense;
      return (byName(list, cloud.categoryName) ?? list[0])?.id ?? 1;
    };

    const transactions: Transaction[] = [];
    const deleted: (boolean | null)[] = [];
    for (const element of rows) {
      let cloud: CloudTransaction | null;
      try {
        cloud = readCloudTransaction(element, defaults);
      } catch (e) {
        if (e instanceof WireTypeError) return { transactions, deleted, failure: e };
        throw e;
      }
      if (!cloud) continue;
      deleted.push(cloud.updatedAt === null ? null : cloud.deleted);
      const account = byName(accounts, cloud.accountName) ?? fallbackAccount;
      transactions.push(
        new Transaction({
          type: cloud.type,
          amount: cloud.amount,
          categoryId: categoryFor(cloud),
          accountId: account.id as number,
          toAccountId: null,
          date: cloud.date,
          time: cloud.time,
          description: cloud.description,
          notes: 'Dicatat via WhatsApp Bot',
          paymentMethod: 'cash',
          source: cloud.source,
          isReceived: true,
          recurringScheduleId: null,
          attachmentPath: null,
          createdAt: cloud.createdAt,
          updatedAt: cloud.updatedAt ?? cloud.createdAt,
          cloudUuid: cloud.cloudUuid,
          syncStatus: SYNC_STATUS_NONE,
          sourceClient: SOURCE_CLIENT_WHATSAPP_BOT,
        }),
      );
    }
    return { transactions, deleted, failure: null };
  }

  /** Creates the "Kas Tunai" cash account that pulled rows fall back to when there is none. */
  private async _createDefaultLocalAccount(): Promise<Account> {
    const now = DateFormatter.timestamp();
    const account = new Account({
      name: 'Kas Tunai',
      accountType: 'cash',
      balance: 0,
      initialBalance: 0,
      bankName: null,
      accountNumber: null,
      description: null,
      iconColor: 0xff4caf50,
      iconName: 'account_balance_wallet',
      isActive: true,
      createdAt: now,
      updatedAt: now,
    });
    const id = await this.stores.accountDao.insert(account);
    return account.copyWith({ id });
  }
}

import type { TransactionDao } from '../../../data/dao/TransactionDao';
import { isBlank, type ServerCalls, TIMEOUTS_MS } from './serverCalls';
import { isJsonObject, jsonText, pushedTransaction, WireTypeError } from './wireFormat';

/** The upload of the local rows waiting for it. */
export class TransactionPush {
  constructor(
    private readonly calls: ServerCalls,
    private readonly transactionDao: Pick<
      TransactionDao,
      'getPendingUpload' | 'markAsSynced' | 'assignCloudUuids'
    >,
    private readonly randomUuid: () => string,
  ) {}

  /**
   * Uploads the rows waiting for upload and marks those the server accepted. A waiting row
   * without a cloud id is given one in the database before it is sent, so the answer can
   * mark it. Answers how many ids the server reported; 0 on any failure or when none wait.
   */
  async pushTransactionsToCloud(): Promise<number> {
    const userId = await this.calls.settings.getUserId();
    if (userId === null || userId === '') return 0;
    try {
      const pending = await this.transactionDao.getPendingUpload();
      if (pending.length === 0) return 0;
      const assignments: { id: number; cloudUuid: string }[] = [];
      const payload = pending.map((t) => {
        let cloudUuid = t.cloudUuid;
        if (isBlank(cloudUuid)) {
          cloudUuid = this.randomUuid();
          if (t.id !== null) assignments.push({ id: t.id, cloudUuid });
        }
        return pushedTransaction(t, cloudUuid as string);
      });
      await this.transactionDao.assignCloudUuids(assignments);

      const response = await this.calls.post(
        '/api/v1/sync/push',
        { userId, transactions: payload },
        TIMEOUTS_MS.push,
      );
      if (response.status !== 200) return 0;
      const answer = response.json();
      const synced = isJsonObject(answer) && isJsonObject(answer.data) ? answer.data.syncedUuids : undefined;
      if (!Array.isArray(synced)) throw new WireTypeError('"data"."syncedUuids" is not a list');
      const ids = synced.map(jsonText);
      await this.transactionDao.markAsSynced(ids);
      return ids.length;
    } catch (e) {
      console.debug('SyncService.pushTransactionsToCloud error: ', e);
      return 0;
    }
  }
}

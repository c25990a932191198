import { MAX_PUSH_ROWS } from '../../../../contract/syncWire';
import type { PushedChangeMark, TransactionDao } from '../../../data/dao/TransactionDao';
import { DateFormatter } from '../../utils/dateFormatter';
import { isBlank, type ServerCalls, TIMEOUTS_MS } from './serverCalls';
import {
  changeTime,
  isJsonObject,
  jsonText,
  type PushedChange,
  type PushedTransaction,
  pushedTransaction,
  WireTypeError,
} from './wireFormat';

/** The upload of the local rows waiting for it, and of the deletes of rows the server holds. */
export class TransactionPush {
  constructor(
    private readonly calls: ServerCalls,
    private readonly transactionDao: Pick<
      TransactionDao,
      'getPendingUpload' | 'markAsSynced' | 'assignCloudUuids' | 'getPendingDeletes' | 'markChangesPushed'
    >,
    private readonly randomUuid: () => string,
  ) {}

  /**
   * Uploads the rows waiting for upload and the deletes waiting to reach the server, and marks
   * those the server took. A waiting row without a cloud id is given one in the database before
   * it is sent, so the answer can mark it, and travels as a new row; a row that had one travels
   * as an edit with its change time, a delete as a tombstone. A change the server answers as
   * stale (it holds a newer version, which the next pull brings) stops waiting too. At most
   * one push's worth of rows goes per call; the rest wait for the next. Answers how many ids
   * the server reported as synced; 0 on any failure or when nothing waits.
   */
  async pushTransactionsToCloud(): Promise<number> {
    const userId = await this.calls.settings.getUserId();
    if (userId === null || userId === '') return 0;
    try {
      const pending = await this.transactionDao.getPendingUpload();
      const deletes = await this.transactionDao.getPendingDeletes();
      if (pending.length === 0 && deletes.length === 0) return 0;
      const now = DateFormatter.timestamp();
      const assignments: { id: number; cloudUuid: string }[] = [];
      const sent = new Map<string, PushedChangeMark>();
      const payload: (PushedTransaction | PushedChange)[] = [];
      for (const t of pending.slice(0, MAX_PUSH_ROWS)) {
        if (isBlank(t.cloudUuid)) {
          const cloudUuid = this.randomUuid();
          if (t.id !== null) assignments.push({ id: t.id, cloudUuid });
          payload.push(pushedTransaction(t, cloudUuid));
          continue;
        }
        const cloudUuid = t.cloudUuid as string;
        sent.set(cloudUuid, { cloudUuid, updatedAt: t.updatedAt });
        payload.push({ ...pushedTransaction(t, cloudUuid), updatedAt: changeTime(t.updatedAt, now) });
      }
      for (const d of deletes.slice(0, MAX_PUSH_ROWS - payload.length)) {
        sent.set(d.cloudUuid, d);
        payload.push({ cloudUuid: d.cloudUuid, deleted: true, updatedAt: changeTime(d.updatedAt, now) });
      }
      await this.transactionDao.assignCloudUuids(assignments);

      const response = await this.calls.post(
        '/api/v1/sync/push',
        { userId, transactions: payload },
        TIMEOUTS_MS.push,
      );
      if (response.status !== 200) return 0;
      const answer = response.json();
      const data = isJsonObject(answer) && isJsonObject(answer.data) ? answer.data : null;
      const synced = data?.syncedUuids;
      if (!Array.isArray(synced)) throw new WireTypeError('"data"."syncedUuids" is not a list');
      const stale = Array.isArray(data?.staleUuids) ? data.staleUuids.map(jsonText) : [];
      const ids = synced.map(jsonText);
      // New rows are marked by id, as before; a change only while the row still holds it.
      await this.transactionDao.markAsSynced(ids.filter((id) => !sent.has(id)));
      const marks = [...ids, ...stale].flatMap((id) => sent.get(id) ?? []);
      await this.transactionDao.markChangesPushed(marks);
      return ids.length;
    } catch (e) {
      console.debug('SyncService.pushTransactionsToCloud error: ', e);
      return 0;
    }
  }
}

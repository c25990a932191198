import { bench, describe } from 'vitest';
import { NotificationService } from '../src/core/services/NotificationService';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { BillDao } from '../src/data/dao/BillDao';
import { LoanDao } from '../src/data/dao/LoanDao';
import type { LocalNotification } from '../src/platform/notifications/LocalNotifications';
import { openSeededDatabase } from './seed';

const { appDb, seed } = await openSeededDatabase({ bills: 20, loans: 5 });
const billDao = new BillDao(appDb);
const loanDao = new LoanDao(appDb);
const posted: LocalNotification[] = [];
const reminders = new NotificationService(billDao, loanDao, {
  requestPermission: async () => true,
  show: async (n) => void posted.push(n),
  onTap: () => undefined,
});
await reminders.initialize();
await reminders.checkAndNotifyDueBills();
if (posted.length === 0) throw new Error('the seeded bills raise no reminder: nothing to measure');

const unpaid = (await billDao.getAll()).find((b) => b.status !== 'paid');
const loan = (await loanDao.getAll())[0];
if (!unpaid?.id || !loan?.id) throw new Error('no unpaid bill or active loan to pay');
const accountId = seed.accountIds[0] ?? 1;
const today = DateFormatter.toDb(new Date());

describe('bills and loans on 100,000 transactions, 20 bills, 5 loans', () => {
  bench('checkAndNotifyDueBills', async () => {
    await reminders.checkAndNotifyDueBills();
  });
  bench('BillDao.getAll', async () => {
    await billDao.getAll();
  });
  bench('BillDao.payBill', async () => {
    await billDao.payBill(unpaid.id as number, 1_000, accountId, today);
  });
  bench('LoanDao.recordPayment', async () => {
    await loanDao.recordPayment(accountId, 1_000, 0, loan.id as number, today, 1_000);
  });
});

/*
 * Builds the starting rows for notification settings, categories and accounts as plain data. The
 * two category lists hold name, icon and RGB triples that `categorySeedRows` turns into rows,
 * while `accountSeedRows` spells its accounts out. Both pass colours through `argb` and take their
 * timestamp from the caller, so nothing here reads the clock or touches the database.
 */
import type { Row } from '../../platform/database/Database';

/** Opaque ARGB as stored: 0xFF000000 plus the RGB value, read as an unsigned number. */
export function argb(rgb: number): number {
  // Addition rather than `|`, because bitwise operators return a signed 32-bit number: 0x4caf50
  // gives 4283215696 here but would give -11751600 with `|`. `rgb` must stay within 0 to 0xffffff,
  // or the sum spills out of the colour bytes.
  return 0xff000000 + rgb;
}

export const NOTIFICATION_SETTINGS_SEED: Row = {
  bill_reminder_enabled: 1,
  bill_reminder_time: '08:00',
  budget_alert_enabled: 1,
  debt_reminder_enabled: 1,
  daily_reminder_enabled: 0,
  daily_reminder_time: '20:00',
};

type CategorySeed = readonly [name: string, iconName: string, rgb: number];

export const INCOME_CATEGORIES: readonly CategorySeed[] = [
  ['Gaji Pokok', 'work', 0x4caf50],
  ['Tunjangan', 'card_giftcard', 0x66bb6a],
  ['Bonus', 'stars', 0xffb300],
  ['Komisi', 'trending_up', 0x42a5f5],
  ['Pendapatan Usaha', 'store', 0x7e57c2],
  ['Hasil Penjualan', 'sell', 0xef5350],
  ['Uang Saku', 'savings', 0x26c6da],
  ['Beasiswa', 'school', 0x5c6bc0],
  ['Pendapatan Freelance', 'laptop', 0xff7043],
  ['Pendapatan Sewa', 'home', 0x8d6e63],
  ['Bunga/Investasi', 'account_balance', 0x78909c],
  ['Hadiah', 'redeem', 0xec407a],
  ['Pemasukan Lainnya', 'more_horiz', 0x9e9e9e],
];

export const EXPENSE_CATEGORIES: readonly CategorySeed[] = [
  ['Makanan & Minuman', 'restaurant', 0xef5350],
  ['Belanja Rumah Tangga', 'shopping_cart', 0xff7043],
  ['Transportasi', 'directions_car', 0x42a5f5],
  ['Bahan Bakar', 'local_gas_station', 0xffca28],
  ['Listrik', 'bolt', 0xffa726],
  ['Air', 'water_drop', 0x29b6f6],
  ['Internet', 'wifi', 0x5c6bc0],
  ['Pulsa', 'phone_android', 0x26a69a],
  ['Pendidikan', 'school', 0x7e57c2],
  ['Kesehatan', 'local_hospital', 0xec407a],
  ['Tempat Tinggal', 'home', 0x8d6e63],
  ['Hiburan', 'movie', 0xab47bc],
  ['Kebutuhan Anak', 'child_care', 0xff8a65],
  ['Kebutuhan Pekerjaan', 'work', 0x78909c],
  ['Belanja Pribadi', 'shopping_bag', 0xe91e63],
  ['Pembayaran Cicilan', 'credit_card', 0xf44336],
  ['Biaya Administrasi', 'receipt', 0x607d8b],
  ['Pengeluaran Lainnya', 'more_horiz', 0x9e9e9e],
];

export function categorySeedRows(createdAt: string): Row[] {
  // `i` restarts at 0 for each list, so `sort_order` is unique only within a type: 'Gaji Pokok'
  // and 'Makanan & Minuman' both get 0. Reordering a list therefore reorders its categories.
  const rows = (list: readonly CategorySeed[], type: number): Row[] =>
    list.map(([name, iconName, rgb], i) => ({
      name,
      type,
      icon_name: iconName,
      icon_color: argb(rgb),
      is_default: 1,
      is_active: 1,
      sort_order: i,
      created_at: createdAt,
    }));
  // Income stays first: with ids handed out in this order, the thirteen income rows make the first
  // expense category 14, an id that StoreEngine.test.ts relies on.
  return [...rows(INCOME_CATEGORIES, 0), ...rows(EXPENSE_CATEGORIES, 1)];
}

export function accountSeedRows(now: string): Row[] {
  // Shared by each account below, so the current balance starts equal to the initial one and both
  // timestamps match.
  const base = { balance: 0, initial_balance: 0, is_active: 1, created_at: now, updated_at: now };
  return [
    {
      name: 'Uang Tunai / Dompet',
      account_type: 0,
      description: 'Uang fisik tunai',
      icon_name: 'account_balance_wallet',
      icon_color: argb(0x4caf50),
      ...base,
    },
    {
      name: 'Rekening Utama',
      account_type: 1,
      bank_name: 'Bank',
      description: 'Rekening tabungan operasional harian',
      icon_name: 'account_balance',
      icon_color: argb(0x2196f3),
      ...base,
    },
    {
      name: 'Dompet Digital / E-Wallet',
      account_type: 2,
      description: 'GoPay, OVO, DANA, ShopeePay',
      icon_name: 'phone_android',
      icon_color: argb(0x00bcd4),
      ...base,
    },
  ];
}

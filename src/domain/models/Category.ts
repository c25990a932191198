import { TransactionType } from '../enums';
import {
  boolOr,
  colorOr,
  enumOf,
  type FieldsOf,
  intOr,
  key,
  readRecord,
  recordClass,
  text,
  textOr,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

// The `categories` columns are NOT NULL with these defaults, so stored rows never leave them
// empty; reading falls back to the same defaults for a row built by hand or by a narrower query.
const DEFAULT_ICON_NAME = 'category';
/** #9E9E9E, opaque. */
const DEFAULT_ICON_COLOR = 0xff9e9e9e;

/** The columns of `categories`, by field. */
const COLUMNS = {
  id: key(),
  name: text('name'),
  /** income or expense (stored as position 0 or 1). */
  type: enumOf('type', TransactionType),
  iconName: textOr('icon_name', DEFAULT_ICON_NAME),
  iconColor: colorOr('icon_color', DEFAULT_ICON_COLOR),
  isDefault: boolOr('is_default', false),
  // A category built without it is active; read, only a stored 1 is.
  isActive: boolOr('is_active', true),
  sortOrder: intOr('sort_order', 0),
  createdAt: text('created_at'),
};

/** The fields of a {@link Category}. */
export type CategoryFields = FieldsOf<typeof COLUMNS>;

/** An income or expense category (table `categories`; rows come from the seeds). */
export class Category extends recordClass(COLUMNS) {
  /** Reads a `categories` row; `name`, `type` and `created_at` are required. */
  static fromMap(row: DbRow): Category {
    return readRecord(Category, COLUMNS, row);
  }

  /** The nine columns (`id` only when set); used for the seed rows. */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }
}

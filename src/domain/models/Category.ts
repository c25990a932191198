import { TransactionType } from '../enums';
import {
  boolToDb,
  type DbRow,
  type RowMap,
  readBool,
  readColorOr,
  readEnum,
  readIntOr,
  readOptionalInt,
  readText,
  readTextOr,
} from './rowReaders';

// The `categories` columns are NOT NULL with these defaults, so stored rows never leave them
// empty; reading falls back to the same defaults for a row built by hand or by a narrower query.
const DEFAULT_ICON_NAME = 'category';
/** #9E9E9E, opaque. */
const DEFAULT_ICON_COLOR = 0xff9e9e9e;

/** The fields of a {@link Category}. */
export interface CategoryFields {
  id?: number | null;
  name: string;
  /** income or expense (stored as position 0 or 1). */
  type: TransactionType;
  iconName?: string;
  iconColor?: number;
  isDefault?: boolean;
  isActive?: boolean;
  sortOrder?: number;
  createdAt: string;
}

/** An income or expense category (table `categories`; rows come from the seeds). */
export class Category {
  readonly id: number | null;
  readonly name: string;
  readonly type: TransactionType;
  readonly iconName: string;
  readonly iconColor: number;
  readonly isDefault: boolean;
  readonly isActive: boolean;
  readonly sortOrder: number;
  readonly createdAt: string;

  constructor(f: CategoryFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.type = f.type;
    this.iconName = f.iconName ?? DEFAULT_ICON_NAME;
    this.iconColor = f.iconColor ?? DEFAULT_ICON_COLOR;
    this.isDefault = f.isDefault ?? false;
    this.isActive = f.isActive ?? true;
    this.sortOrder = f.sortOrder ?? 0;
    this.createdAt = f.createdAt;
  }

  /** Reads a `categories` row; `name`, `type` and `created_at` are required. */
  static fromMap(row: DbRow): Category {
    return new Category({
      id: readOptionalInt(row, 'id'),
      name: readText(row, 'name'),
      type: readEnum(row, 'type', TransactionType),
      iconName: readTextOr(row, 'icon_name', DEFAULT_ICON_NAME),
      iconColor: readColorOr(row, 'icon_color', DEFAULT_ICON_COLOR),
      isDefault: readBool(row, 'is_default'),
      isActive: readBool(row, 'is_active'),
      sortOrder: readIntOr(row, 'sort_order', 0),
      createdAt: readText(row, 'created_at'),
    });
  }

  /** The nine columns (`id` only when set); used for the seed rows. */
  toMap(): RowMap {
    return {
      ...(this.id !== null && { id: this.id }),
      name: this.name,
      type: TransactionType.positionOf(this.type),
      icon_name: this.iconName,
      icon_color: this.iconColor,
      is_default: boolToDb(this.isDefault),
      is_active: boolToDb(this.isActive),
      sort_order: this.sortOrder,
      created_at: this.createdAt,
    };
  }
}

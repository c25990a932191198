import {
  type FieldsOf,
  int,
  key,
  money,
  optionalMoney,
  readOnly,
  readRecord,
  recordClass,
  text,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

/** The columns of `audit_logs`, by field. */
const COLUMNS = {
  /** Read back when a row carries it; never written. */
  id: readOnly(key()),
  action: text('action'),
  entityType: text('entity_type'),
  entityId: int('entity_id'),
  description: text('description'),
  oldAmount: optionalMoney('old_amount'),
  newAmount: money('new_amount'),
  timestamp: text('timestamp'),
};

/** The fields of an {@link AuditLog}. */
export type AuditLogFields = FieldsOf<typeof COLUMNS>;

/** One entry of the append-only audit trail (table `audit_logs`; written only). */
export class AuditLog extends recordClass(COLUMNS) {
  /** Reads an `audit_logs` row. */
  static fromMap(row: DbRow): AuditLog {
    return readRecord(AuditLog, COLUMNS, row);
  }

  /** The seven columns from `action` to `timestamp` (`old_amount` also when empty); no `id`. */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }
}

import {
  type DbRow,
  type RowMap,
  readInt,
  readMoney,
  readOptionalInt,
  readOptionalMoney,
  readText,
} from './rowReaders';

/** The fields of an {@link AuditLog}. */
export interface AuditLogFields {
  id?: number | null;
  action: string;
  entityType: string;
  entityId: number;
  description: string;
  oldAmount?: number | null;
  newAmount: number;
  timestamp: string;
}

/** One entry of the append-only audit trail (table `audit_logs`; written only). */
export class AuditLog {
  /** Read back when a row carries it; never written. */
  readonly id: number | null;
  readonly action: string;
  readonly entityType: string;
  readonly entityId: number;
  readonly description: string;
  readonly oldAmount: number | null;
  readonly newAmount: number;
  readonly timestamp: string;

  constructor(f: AuditLogFields) {
    this.id = f.id ?? null;
    this.action = f.action;
    this.entityType = f.entityType;
    this.entityId = f.entityId;
    this.description = f.description;
    this.oldAmount = f.oldAmount ?? null;
    this.newAmount = f.newAmount;
    this.timestamp = f.timestamp;
  }

  /** Reads an `audit_logs` row. */
  static fromMap(row: DbRow): AuditLog {
    return new AuditLog({
      id: readOptionalInt(row, 'id'),
      action: readText(row, 'action'),
      entityType: readText(row, 'entity_type'),
      entityId: readInt(row, 'entity_id'),
      description: readText(row, 'description'),
      oldAmount: readOptionalMoney(row, 'old_amount'),
      newAmount: readMoney(row, 'new_amount'),
      timestamp: readText(row, 'timestamp'),
    });
  }

  /** The seven columns from `action` to `timestamp` (`old_amount` also when empty); no `id`. */
  toMap(): RowMap {
    return {
      action: this.action,
      entity_type: this.entityType,
      entity_id: this.entityId,
      description: this.description,
      old_amount: this.oldAmount,
      new_amount: this.newAmount,
      timestamp: this.timestamp,
    };
  }
}

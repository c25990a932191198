import { transferHandlers } from 'comlink';
import { Account } from '../../domain/models/Account';
import { AuditLog } from '../../domain/models/AuditLog';
import { Bill } from '../../domain/models/Bill';
import { BillPayment } from '../../domain/models/BillPayment';
import { Budget } from '../../domain/models/Budget';
import { Category } from '../../domain/models/Category';
import { Loan } from '../../domain/models/Loan';
import { LoanPayment } from '../../domain/models/LoanPayment';
import { SavingsContribution } from '../../domain/models/SavingsContribution';
import { SavingsGoal } from '../../domain/models/SavingsGoal';
import { Transaction } from '../../domain/models/Transaction';
import { UserProfile } from '../../domain/models/UserProfile';
import { DatabaseError } from '../../platform/database/protocol';
import { UnsupportedSchemaVersionError } from '../database/AppDatabase';
import { SupersededCallError, UnknownStoreOperationError } from './storeNames';

/**
 * How values cross the worker boundary. Structured cloning keeps a record's fields but drops
 * its class, so every record on the way is sent as its class name and its fields and rebuilt
 * on the other side as an instance of the same class; everything else is cloned as it is.
 */

// biome-ignore lint/suspicious/noExplicitAny: any record class, whatever its constructor takes
type RecordClass = abstract new (...args: any[]) => object;

const RECORD_CLASSES: Readonly<Record<string, RecordClass>> = {
  Account,
  AuditLog,
  Bill,
  BillPayment,
  Budget,
  Category,
  Loan,
  LoanPayment,
  SavingsContribution,
  SavingsGoal,
  Transaction,
  UserProfile,
};

const NAME_OF = new Map<object, string>(
  Object.entries(RECORD_CLASSES).map(([name, cls]) => [cls.prototype as object, name]),
);

/** Marks an object that stands for a record on the wire. */
const RECORD_TAG = '__savoraRecord';

interface WireRecord {
  [RECORD_TAG]: string;
  fields: Record<string, unknown>;
}

function mapFields(value: object, each: (v: unknown) => unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = each(v);
  return out;
}

/** `value` with every record in it (at any depth of arrays and plain objects) made sendable. */
export function encodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(encodeValue);
  const proto = Object.getPrototypeOf(value) as object | null;
  const name = proto ? NAME_OF.get(proto) : undefined;
  if (name) return { [RECORD_TAG]: name, fields: mapFields(value, encodeValue) } satisfies WireRecord;
  if (proto === Object.prototype || proto === null) return mapFields(value, encodeValue);
  // Bytes, dates and the like clone as they are.
  return value;
}

/**
 * The reverse of {@link encodeValue}: records come back as instances of their classes. Lists and
 * plain objects are changed in place, so pass only a value of the caller's own (a fresh clone).
 */
export function decodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  // What arrives is the receiver's own copy, so lists and plain objects are decoded in place: a
  // preview of 50,000 rows is not copied once more on the page's thread.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== null && typeof item === 'object') value[i] = decodeValue(item);
    }
    return value;
  }
  const proto = Object.getPrototypeOf(value) as object | null;
  if (proto !== Object.prototype && proto !== null) return value;
  const tagged = value as Partial<WireRecord>;
  if (typeof tagged[RECORD_TAG] === 'string') {
    const cls = Object.hasOwn(RECORD_CLASSES, tagged[RECORD_TAG])
      ? RECORD_CLASSES[tagged[RECORD_TAG]]
      : undefined;
    if (!cls) throw new TypeError(`unknown record kind: ${tagged[RECORD_TAG]}`);
    return Object.assign(Object.create(cls.prototype) as object, mapFields(tagged.fields ?? {}, decodeValue));
  }
  const fields = value as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    const field = fields[key];
    if (field !== null && typeof field === 'object') fields[key] = decodeValue(field);
  }
  return fields;
}

interface WireError {
  name: string;
  message: string;
  stack?: string;
  code?: number;
  version?: number;
}

/** The error classes callers tell apart; any other error comes back as a plain `Error`. */
function rebuildError(e: WireError): Error {
  let error: Error;
  switch (e.name) {
    case 'RangeError':
      error = new RangeError(e.message);
      break;
    case 'TypeError':
      error = new TypeError(e.message);
      break;
    case 'DatabaseError':
      error = new DatabaseError(e.message, e.code);
      break;
    case 'UnsupportedSchemaVersionError':
      error = new UnsupportedSchemaVersionError(e.version ?? 0);
      break;
    case 'UnknownStoreOperationError':
      error = new UnknownStoreOperationError(e.message);
      break;
    case 'SupersededCallError':
      error = new SupersededCallError(e.message);
      break;
    default:
      error = new Error(e.message);
      error.name = e.name;
  }
  if (e.stack) error.stack = e.stack;
  return error;
}

let installed = false;

/**
 * Teaches the RPC layer to carry errors with their class, SQLite's result code and a newer
 * file's version. Both sides of the boundary install it once.
 */
export function installWireHandlers(): void {
  if (installed) return;
  installed = true;
  const base = transferHandlers.get('throw');
  if (!base) throw new Error('the RPC layer has no error handler to extend');
  transferHandlers.set('throw', {
    canHandle: base.canHandle,
    serialize(thrown: unknown) {
      const { value } = thrown as { value: unknown };
      if (value instanceof Error) {
        const extra = value as Error & { code?: unknown; version?: unknown };
        const wire: WireError = {
          name: value.name,
          message: value.message,
          stack: value.stack,
          code: typeof extra.code === 'number' ? extra.code : undefined,
          version: typeof extra.version === 'number' ? extra.version : undefined,
        };
        return [{ isError: true, value: wire }, []];
      }
      return [{ isError: false, value }, []];
    },
    deserialize(serialized: unknown) {
      const s = serialized as { isError: boolean; value: unknown };
      if (s.isError) throw rebuildError(s.value as WireError);
      throw s.value;
    },
  });
}

import type { SqlValue } from '@/platform/sqlite/sql_database';
import { RealValue } from '@/app/models/value_text';
import { METRO_TABLE_COLUMNS, type MetroTable } from './database_schema';

/**
 * A row as SQLite would give it back from `SELECT *` right after inserting
 * it, as its values in the table's column order (`storedColumns`): each
 * value converted by the column's type affinity, the row id in an INTEGER
 * PRIMARY KEY column that the row left empty. Null when the conversion is
 * not certain to match SQLite's own (a real number written as text, a
 * numeric text in an integer column that is not a plain integer): the
 * caller then reads the table back.
 */
export function storedRow(table: MetroTable, row: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>, rowId: number): SqlValue[] | null {
  const plan = planOf(table);
  const count = plan.columns.length;
  const values: unknown[] = new Array(count).fill(undefined);
  const index = plan.index;
  // Keys name their columns without regard to case, as in SQLite; a column named twice is not certain.
  if (row instanceof Map) {
    for (const [key, value] of row) {
      const i = index.get(key) ?? index.get(key.toLowerCase());
      if (i === undefined || values[i] !== undefined) return null;
      values[i] = value === undefined ? null : value;
    }
  } else {
    const record = row as Readonly<Record<string, unknown>>;
    for (const key in record) {
      const i = index.get(key) ?? index.get(key.toLowerCase());
      if (i === undefined || values[i] !== undefined) return null;
      const value = record[key];
      values[i] = value === undefined ? null : value;
    }
  }
  // Each value turned, in place, into what the column stores.
  for (let i = 0; i < count; i++) {
    const affinity = plan.columns[i]![1];
    let value = values[i];
    if (value === undefined || value === null) {
      values[i] = affinity === 'key' ? rowId : null;
      continue;
    }
    if (typeof value === 'boolean') value = value ? 1 : 0;
    const stored = affinity === 'text' ? asText(value) : affinity === 'none' ? undefined : asInteger(value);
    if (stored === undefined) return null;
    values[i] = stored;
  }
  return values as SqlValue[];
}

/** The columns of a table in order: the positions of the values `storedRow` gives. */
export function storedColumns(table: MetroTable): ReadonlyMap<string, number> {
  return planOf(table).positions;
}

type Affinity = 'key' | 'integer' | 'text' | 'none';

interface Plan {
  columns: (readonly [string, Affinity])[];
  /** Column index by name, as spelled and lower-cased. */
  index: Map<string, number>;
  /** Column index by name as the schema spells it. */
  positions: Map<string, number>;
}

const plans = new Map<MetroTable, Plan>();

function planOf(table: MetroTable): Plan {
  let plan = plans.get(table);
  if (!plan) {
    const columns = METRO_TABLE_COLUMNS[table].map(([name, type]) => {
      const upper = type.toUpperCase();
      const affinity: Affinity = /^INTEGER PRIMARY KEY/.test(upper)
        ? 'key'
        : upper.includes('INT')
          ? 'integer'
          : /CHAR|CLOB|TEXT/.test(upper)
            ? 'text'
            : 'none';
      return [name, affinity] as const;
    });
    const index = new Map<string, number>();
    const positions = new Map<string, number>();
    columns.forEach(([name], i) => {
      index.set(name, i);
      index.set(name.toLowerCase(), i);
      positions.set(name, i);
    });
    plan = { columns, index, positions };
    plans.set(table, plan);
  }
  return plan;
}

const MAX_DIGITS = 15;

/** INTEGER affinity: a plain integer text becomes a number; other text stays; numbers stay. */
function asInteger(value: unknown): SqlValue | undefined {
  if (value instanceof RealValue) return value.value;
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) < 2 ** 53 ? value : undefined;
  if (typeof value === 'string') {
    if (/^[+-]?\d+$/.test(value)) {
      const n = Number(value);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    // Text SQLite may read as a number (spaces, a fraction, an exponent): not guessed here.
    if (/^\s*[+-]?(\d|\.\d)/.test(value) || /^\s/.test(value)) return undefined;
    return value;
  }
  return undefined;
}

/** TEXT affinity: numbers are stored as their text, as SQLite writes them. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value instanceof RealValue) return realText(value.value);
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return String(value);
    return Number.isInteger(value) ? undefined : realText(value);
  }
  if (typeof value === 'bigint') return String(value);
  return undefined;
}

/** A real as SQLite writes it into text (15 significant digits, ".0" on whole numbers); undefined when unsure. */
function realText(value: number): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  const text = String(value);
  if (/e/i.test(text)) return undefined;
  if (text.replace(/[-.]/g, '').replace(/^0+/, '').length > MAX_DIGITS) return undefined;
  return Number.isInteger(value) ? `${text}.0` : text;
}

// Readers of server responses. A response is decoded JSON of any shape, and a record may lack a
// member or carry it in another type: each reader takes what it asks for and gives its empty
// value for anything else. None of them throws.

import type { Identifier } from './records';

/** A decoded JSON object, as far as a reader knows it. */
export type ResponseRecord = Record<string, unknown>;

/** An object that is not a list. */
export function isRecord(value: unknown): value is ResponseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member `key` of a record; undefined when the value is no record. */
export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** Present in the wire sense: not missing, null, an empty text, zero or false. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/**
 * The records of a list, in order; entries that are not records are left out, a non-list is empty.
 */
export function recordList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** An identifier as the server sends one: a text or a number. */
export function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || typeof value === 'number';
}

/** A text as it is; anything else gives "". */
export function stringOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text as it is, a finite number in its text form; anything else gives "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A text that is not empty, else undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The text member `key` of a record; a missing member, another type or no record gives "". */
export function memberText(record: unknown, key: string): string {
  return stringOf(member(record, key));
}

/** A numeric value as a number: a finite number, or a text that holds one. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

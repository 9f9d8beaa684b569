import { MSG_BAD_INPUT } from './envelope.ts';
import { type FamilyStore, isPlainObject, parentIdOf, type StoreSpec, valueAt } from './familyStore.ts';
import type { JsonObject } from './input.ts';

/**
 * What a record family takes on create and edit: the checks every family makes (size, text lengths, the
 * keys it requires, its parent in a tree), then the family's own.
 */

export const MSG_TEXT_TOO_LONG = '内容过长';
export const MSG_NO_SUCH_RECORD = '记录不存在';
export const MSG_NO_SUCH_PARENT = '上级分类不存在';
export const MSG_PARENT_CYCLE = '上级分类不能是自身或下级分类';
export const MSG_RECORD_TOO_LARGE = '记录过大';
export const MSG_HAS_CHILDREN = '存在下级数据，不能删除';

/** The refusal of a write that would make a tree deeper than `maxDepth` levels. */
export function depthRefusal(maxDepth: number): string {
  return `层级不能超过${maxDepth}级`;
}

/** The longest text a record may hold anywhere, in characters. */
export const MAX_TEXT_LENGTH = 100;
/** The largest record taken, in bytes of its JSON. */
export const MAX_RECORD_BYTES = 16 * 1024;
/** How many levels a tree family's records may span unless its spec says otherwise. */
export const DEFAULT_MAX_DEPTH = 10;

/** What a family's own check is given besides the record. */
export interface ValidateContext {
  /** The store of the requesting account set. */
  store: FamilyStore;
  /** On edit, the record as stored (secret keys included); undefined on create. */
  stored: JsonObject | undefined;
}

/** The family's own check of a record sent for create or edit: a refusal text, or nothing. */
export type Validate = (record: JsonObject, ctx: ValidateContext) => string | undefined;

/** What the checks need of a family's spec. */
export interface CheckSpec extends StoreSpec {
  /** Keys that must be non-empty, each with the text refusing a record without it. */
  required?: Readonly<Record<string, string>>;
  validate?: Validate;
  maxDepth?: number;
  /** Keys whose texts may be longer than `MAX_TEXT_LENGTH` (JSON texts, lists of addresses). */
  longTextKeys?: readonly string[];
  /** The largest record the family takes, in bytes of its JSON; `MAX_RECORD_BYTES` unless given. */
  maxRecordBytes?: number;
  /** A tree family's own refusals of a parent, in place of the material groups' texts. */
  parentTexts?: { missing: string; cycle: string };
}

/** Absent, null, "" and a text of only white space count as empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** Whether any text in `value`, at any depth, is longer than `max` characters (bodies nest only so deep). */
export function holdsLongText(value: unknown, max: number = MAX_TEXT_LENGTH): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if ([...next].length > max) return true;
    } else if (Array.isArray(next)) {
      pending.push(...next);
    } else if (isPlainObject(next)) {
      pending.push(...Object.values(next));
    }
  }
  return false;
}

/** A family check that refuses a record whose value at any of `keys`, when present, is no text. */
export function textKeys(...keys: readonly string[]): Validate {
  return (record) =>
    keys.some((key) => !isEmptyValue(record[key]) && typeof record[key] !== 'string')
      ? MSG_BAD_INPUT
      : undefined;
}

/** Why the parent a record names cannot be its parent; undefined when it can. */
function parentRefusal(
  spec: CheckSpec,
  store: FamilyStore,
  record: JsonObject,
  stored: JsonObject | undefined,
) {
  const parent = record[spec.parentKey!];
  const ownId = stored === undefined ? undefined : String(stored.id);
  // Absent, null and {} all place the record at the top.
  const topLevel =
    parent === undefined || parent === null || (isPlainObject(parent) && Object.keys(parent).length === 0);
  const missing = spec.parentTexts?.missing ?? MSG_NO_SUCH_PARENT;
  let parentDepth = 0;
  if (!topLevel) {
    if (!isPlainObject(parent)) return missing;
    const found = store.find(parent.id);
    if (found === undefined) return missing;
    const chain = store.ancestry(String(found.id));
    if (ownId !== undefined && chain.some((above) => above.id === ownId)) {
      return spec.parentTexts?.cycle ?? MSG_PARENT_CYCLE;
    }
    parentDepth = chain.length;
  }
  // An edit that keeps the parent changes no depth; only a new place in the tree is measured.
  const moved = stored === undefined || parentIdOf(spec, stored) !== parentIdOf(spec, record);
  if (!moved) return undefined;
  const maxDepth = spec.maxDepth ?? DEFAULT_MAX_DEPTH;
  const height = ownId === undefined ? 1 : store.branchHeight(ownId);
  return parentDepth + height > maxDepth ? depthRefusal(maxDepth) : undefined;
}

/** Why a record sent for create (`stored` undefined) or edit is refused; undefined when it is taken. */
export function recordRefusal(
  spec: CheckSpec,
  store: FamilyStore,
  record: JsonObject,
  stored: JsonObject | undefined,
): string | undefined {
  for (const [key, message] of Object.entries(spec.required ?? {})) {
    if (isEmptyValue(valueAt(record, key))) return message;
  }
  const checked =
    spec.longTextKeys === undefined
      ? record
      : Object.fromEntries(
          Object.entries(record).filter(
            ([key, value]) => !(typeof value === 'string' && spec.longTextKeys!.includes(key)),
          ),
        );
  if (holdsLongText(checked)) return MSG_TEXT_TOO_LONG;
  const own = spec.validate?.(record, { store, stored });
  if (own !== undefined) return own;
  if (spec.parentKey !== undefined) return parentRefusal(spec, store, record, stored);
  return undefined;
}

/** The record's size check: undefined when it is within the limit. */
export function sizeRefusal(
  record: JsonObject | unknown[],
  maxBytes: number = MAX_RECORD_BYTES,
): string | undefined {
  return Buffer.byteLength(JSON.stringify(record), 'utf8') > maxBytes ? MSG_RECORD_TOO_LARGE : undefined;
}

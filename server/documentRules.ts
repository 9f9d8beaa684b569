import { MSG_BAD_INPUT } from './envelope.ts';
import { isEmptyValue } from './familyChecks.ts';
import { isPlainObject } from './familyStore.ts';
import type { JsonObject } from './input.ts';

/**
 * What a document family without approval asks of a save, written as a list of rules checked in their
 * order: the first one a save breaks refuses it (status 400). A value of the wrong kind is refused as
 * `MSG_BAD_INPUT`; a rule with a `message` also asks for a value and refuses its absence with that text.
 *
 * - 'text': the header's value is a text (or absent); with a message, a text of more than white space.
 * - 'record': the header's value is unchosen (absent, null, {}) or a map with its "id"; with a message,
 *   it must be chosen.
 * - 'decimal': each of the header's values is absent, null, a number or the text of a decimal number.
 * - 'goods': each line of the part names its material ("mate" with an "id"), and its "num", "price" and
 *   "amount" are absent, null, numbers or decimal texts; with a message, the part has a line.
 */
export type DocumentRule =
  | { is: 'text'; key: string; message?: string }
  | { is: 'record'; key: string; message?: string }
  | { is: 'decimal'; keys: readonly string[] }
  | { is: 'goods'; part: string; message?: string };

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

const absent = (value: unknown): boolean => value === undefined || value === null;

/** Absent, null, a finite number, or a decimal text. */
function decimalOrAbsent(value: unknown): boolean {
  if (absent(value)) return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && DECIMAL_TEXT.test(value);
}

function namesRecordById(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  const { id } = value;
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
}

const unchosen = (value: unknown): boolean =>
  absent(value) || (isPlainObject(value) && Object.keys(value).length === 0);

/** Why one rule refuses the save; undefined when it holds. */
function ruleRefusal(rule: DocumentRule, main: JsonObject, parts: JsonObject): string | undefined {
  switch (rule.is) {
    case 'text': {
      const value = main[rule.key];
      if (!absent(value) && typeof value !== 'string') return MSG_BAD_INPUT;
      return rule.message !== undefined && isEmptyValue(value) ? rule.message : undefined;
    }
    case 'record': {
      const value = main[rule.key];
      if (unchosen(value)) return rule.message;
      return namesRecordById(value) ? undefined : MSG_BAD_INPUT;
    }
    case 'decimal':
      return rule.keys.every((key) => decimalOrAbsent(main[key])) ? undefined : MSG_BAD_INPUT;
    case 'goods': {
      const lines = (parts[rule.part] ?? []) as readonly JsonObject[];
      const fits = lines.every(
        (line) =>
          namesRecordById(line.mate) &&
          decimalOrAbsent(line.num) &&
          decimalOrAbsent(line.price) &&
          decimalOrAbsent(line.amount),
      );
      if (!fits) return MSG_BAD_INPUT;
      return rule.message !== undefined && lines.length === 0 ? rule.message : undefined;
    }
  }
}

/** The refusal of the first rule a save breaks; undefined when it meets them all. */
export function rulesRefusal(
  rules: readonly DocumentRule[],
  main: JsonObject,
  parts: JsonObject,
): string | undefined {
  for (const rule of rules) {
    const refusal = ruleRefusal(rule, main, parts);
    if (refusal !== undefined) return refusal;
  }
  return undefined;
}

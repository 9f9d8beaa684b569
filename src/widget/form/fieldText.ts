import { useState } from 'react';

/** A decimal number as typed: digits with at most one point, optionally signed ("12.", ".5", "-3"). */
const DECIMAL_TEXT = /^[-+]?(?:\d+\.?\d*|\.\d+)$/;

/** The text form of a page's value; a missing value is the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Whether the typed text already shows the page's value. A number is shown by any decimal text of the same
 * number ("12." and "12.50" show 12 and 12.5), a missing value by the empty text; anything else compares
 * by its text form.
 */
export function showsValue(value: unknown, text: string): boolean {
  if (value === null || value === undefined) return text === '';
  if (typeof value === 'number' && Number.isFinite(value)) {
    return DECIMAL_TEXT.test(text) && Number(text) === value;
  }
  return textOf(value) === text;
}

/**
 * The text of a field that shows the page's value. The user's typing lives here; on every render the text
 * is replaced by the page's value when the two differ in meaning, so a page that stores what it is told
 * keeps the text as typed, and a page that stores something else shows what it stored. With
 * `keepOnMissing`, a missing value leaves the text as it is.
 */
export function useFieldText(value: unknown, keepOnMissing = false): [string, (text: string) => void] {
  const [text, setText] = useState(() => textOf(value));
  const missing = value === null || value === undefined;
  if ((missing && keepOnMissing) || showsValue(value, text)) return [text, setText];
  const shown = textOf(value);
  // Adjusting the state while rendering: React renders again at once, before anything is committed.
  setText(shown);
  return [shown, setText];
}

/**
 * Puts the caret where it belongs after an edit was trimmed by a filter: React writes the kept text back
 * into the input once the event is handled, which leaves the caret at the end.
 */
export function placeCaretAfterFilter(
  input: HTMLInputElement | HTMLTextAreaElement,
  raw: string,
  kept: string,
) {
  if (raw === kept) return;
  const caret = Math.max(
    0,
    Math.min(kept.length, (input.selectionStart ?? raw.length) - (raw.length - kept.length)),
  );
  queueMicrotask(() => {
    if (input.value === kept && document.activeElement === input) input.setSelectionRange(caret, caret);
  });
}

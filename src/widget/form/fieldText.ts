import { type CompositionEvent, useLayoutEffect, useRef, useState } from 'react';

/** A decimal number as typed: digits with at most one point, optionally signed ("12.", ".5", "-3"). */
const DECIMAL_TEXT = /^[-+]?(?:\d+\.?\d*|\.\d+)$/;

/** The text form of a page's value; a missing value is the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Whether the typed text already shows the page's value. A number is shown by any decimal text of the same
 * number ("12." and "12.50" show 12 and 12.5), a missing value by the empty text; anything else compares
 * by its text form.
 */
export function showsValue(value: unknown, text: string): boolean {
  if (isMissing(value)) return text === '';
  if (typeof value === 'number' && Number.isFinite(value)) {
    return DECIMAL_TEXT.test(text) && Number(text) === value;
  }
  return textOf(value) === text;
}

/**
 * What a text field holds besides the page's record: the text it shows, the page's value as the field
 * last saw it, and what the page holds as far as the field knows (the value it was given last, or the
 * text it reported last).
 */
export interface KeptText {
  readonly text: string;
  /** The page's value at the last render: only a value other than this one is news from the page. */
  readonly seen: unknown;
  /** What the page holds as far as the field knows. */
  readonly held: unknown;
  /** The field has the focus. */
  readonly focused: boolean;
  /** The user changed the text since the field gained the focus: the text is being edited. */
  readonly edited: boolean;
}

export interface KeepOptions {
  /** A missing value leaves the text as it is (a number field), instead of emptying it. */
  keepOnMissing?: boolean;
}

interface TakeOptions extends KeepOptions {
  /** The field reported a change since it was last drawn: a new value now is the page's answer to it. */
  answering?: boolean;
}

/** What a field holds when it is created with the page's `value`. */
export function keptTextOf(value: unknown): KeptText {
  return { text: textOf(value), seen: value, held: value, focused: false, edited: false };
}

/**
 * The rule of every text field, run at each render with the page's value. A value the page gave before
 * (a page that writes what is typed without rebuilding hands the field its old value again) never
 * touches the text. A new value is what the page now holds; it replaces the text when it means something
 * else than what is shown, unless the value is missing and `keepOnMissing` is set, or the user is editing
 * the text and the value came on its own (a record that arrived while the user typed: the typing stays,
 * and the field reports it when it loses the focus). A value that answers the user's own edit (a page
 * that caps a number) is shown at once. Returns `kept` itself when nothing changes.
 */
export function takeValue(
  kept: KeptText,
  value: unknown,
  { keepOnMissing = false, answering = false }: TakeOptions = {},
): KeptText {
  if (Object.is(value, kept.seen)) return kept;
  const next = { ...kept, seen: value, held: value };
  if (showsValue(value, kept.text) || (keepOnMissing && isMissing(value))) return next;
  if (kept.edited && !answering) return next;
  return { ...next, text: textOf(value) };
}

/** The user's edit: the field shows `text`; `reported` says whether the page was told of it. */
export function typedText(kept: KeptText, text: string, reported: boolean): KeptText {
  return { ...kept, text, held: reported ? text : kept.held, edited: kept.focused };
}

/**
 * The field lost the focus: editing ends. When the page holds another value than the text shown (a record
 * that arrived while the user typed, or text composed but not yet reported), `report` is the text to tell
 * the page, so that the form never silently holds another value than what is shown.
 */
export function leftField(kept: KeptText, options: KeepOptions = {}): { kept: KeptText; report?: string } {
  const left = { ...kept, focused: false, edited: false };
  const holds = showsValue(kept.held, kept.text) || (options.keepOnMissing === true && isMissing(kept.held));
  if (holds) return { kept: left };
  return { kept: { ...left, held: kept.text }, report: kept.text };
}

/** The text of a field and the handlers that keep it, for its input element. */
export interface FieldText {
  text: string;
  focused: boolean;
  /** The user's edit of the text (a typed key, the clear button, a pick): shown, and reported. */
  edit(text: string): void;
  /** Spread onto the input (or text area). */
  handlers: {
    onFocus(): void;
    onBlur(): void;
    onCompositionStart(): void;
    onCompositionEnd(event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>): void;
  };
}

/**
 * The text of a field that shows the page's value (see `takeValue`). The user's typing lives here and is
 * reported through `onChanged`; while an input method composes a text (Chinese by pinyin), the field shows
 * the composition and reports the composed text when it is done.
 */
export function useFieldText(
  value: unknown,
  onChanged: ((text: string) => void) | undefined,
  options: KeepOptions = {},
): FieldText {
  const [kept, setKept] = useState(() => keptTextOf(value));
  const composing = useRef(false);
  // Set by a report, cleared once the render that follows it is committed.
  const answering = useRef(false);
  useLayoutEffect(() => {
    answering.current = false;
  });
  const current = takeValue(kept, value, { ...options, answering: answering.current });
  // Adjusting the state while rendering: React renders again at once, before anything is committed.
  if (current !== kept) setKept(current);

  const report = (text: string) => {
    answering.current = true;
    setKept((k) => typedText(k, text, true));
    onChanged?.(text);
  };
  return {
    text: current.text,
    focused: current.focused,
    edit(text) {
      if (composing.current) setKept((k) => typedText(k, text, false));
      else report(text);
    },
    handlers: {
      onFocus: () => setKept((k) => ({ ...k, focused: true, edited: false })),
      onBlur: () => {
        composing.current = false;
        const left = leftField(current, options);
        setKept(left.kept);
        if (left.report === undefined) return;
        answering.current = true;
        onChanged?.(left.report);
      },
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (event) => {
        composing.current = false;
        const text = event.currentTarget.value;
        if (!Object.is(current.held, text)) report(text);
      },
    },
  };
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

/**
 * A document screen's own rows (its header card, its payment rows) over the controller's header: each
 * section of the screen drawn by `FormSections`. Each change is written under the document it was drawn
 * for, so a field of an older document (a number that arrives after the load) never writes into the one
 * shown now. Text fields show what they reported by themselves; a picker, a switch or a choice rebuilds
 * the page so it shows its pick.
 */
import { useMemo } from 'react';
import { type FormEditor, type FormSection, keepsTypedText } from '../widget/form/FormSection';
import { FormSections } from '../widget/form/FormSections';
import type { DocumentPartController } from './DocumentPartController';

export interface DocumentHeaderRowsProps {
  /** The sections to draw, in order; each row writes its key of the header. */
  sections: readonly FormSection[];
  controller: DocumentPartController;
  /** Keys whose every change totals the document again (and rebuilds), such as an amount entered. */
  amountKeys?: readonly string[];
}

/** Whether a field of `editor` shows what it reported by itself; a picker shows its choice on a rebuild. */
function showsItself(editor: FormEditor | undefined): boolean {
  return editor === undefined || keepsTypedText(editor) || editor === 'date' || editor === 'billno';
}

export function DocumentHeaderRows({ sections, controller, amountKeys = [] }: DocumentHeaderRowsProps) {
  const { main, documentKey, disabled } = controller;
  const editorOf = useMemo(
    () => new Map(sections.flatMap((section) => section.rows).map((row) => [row.key, row.editor])),
    [sections],
  );
  return (
    <FormSections
      sections={sections}
      values={main}
      readonly={disabled}
      generation={documentKey}
      onChanged={(key, value) => {
        if (documentKey !== controller.documentKey) return;
        if (amountKeys.includes(key)) controller.setAmountField(key, value, documentKey);
        else {
          controller.setField(key, value, documentKey);
          if (!showsItself(editorOf.get(key))) controller.update();
        }
      }}
    />
  );
}

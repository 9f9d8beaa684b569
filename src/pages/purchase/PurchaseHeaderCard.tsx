/**
 * The basic-info card of a purchasing document: the screen's header rows over the controller's header.
 * Each change is written under the document it was drawn for, so a field of an older document (a number
 * that arrives after the load) never writes into the one shown now.
 */
import { useMemo } from 'react';
import type { PurchaseDocController } from '../../kinds/document/PurchaseDocController';
import { type FormEditor, keepsTypedText } from '../../widget/form/FormSection';
import { FormSections } from '../../widget/form/FormSections';
import type { PurchaseScreen } from './purchaseScreens';

export interface PurchaseHeaderCardProps {
  screen: PurchaseScreen;
  controller: PurchaseDocController;
}

/** Whether a field of `editor` shows what it reported by itself; a picker shows its choice on a rebuild. */
function showsItself(editor: FormEditor | undefined): boolean {
  return editor === undefined || keepsTypedText(editor) || editor === 'date' || editor === 'billno';
}

export function PurchaseHeaderCard({ screen, controller }: PurchaseHeaderCardProps) {
  const { main, documentKey, disabled } = controller;
  const editorOf = useMemo(
    () => new Map(screen.rows.flatMap((section) => section.rows).map((row) => [row.key, row.editor])),
    [screen],
  );
  return (
    <FormSections
      sections={screen.rows}
      values={main}
      readonly={disabled}
      generation={documentKey}
      onChanged={(key, value) => {
        if (documentKey !== controller.documentKey) return;
        controller.setField(key, value, documentKey);
        if (!showsItself(editorOf.get(key))) controller.update();
      }}
    />
  );
}

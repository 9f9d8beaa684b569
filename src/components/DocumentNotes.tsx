/**
 * The notes of a document: its pictures (at most 9), whose addresses are written into "imgs" joined with
 * ",", and, unless left out, its remarks ("descript", three lines). Both are read-only while the document
 * is, and drawn afresh for each document the page is given.
 */

import { ElInput } from '../widget/form/ElInput';
import { FormItem } from '../widget/form/FormItem';
import { ImageUpload } from '../widget/ImageUpload';
import type { DocumentPartController } from './DocumentPartController';
import { DocumentRows } from './DocumentRows';

export interface DocumentNotesProps {
  controller: DocumentPartController;
  /** The remarks field under the pictures; true when left out. */
  remarks?: boolean;
  /** The labels beside the pictures and the remarks; none when left out. */
  imagesLabel?: string;
  remarkLabel?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function DocumentNotes({
  controller,
  remarks = true,
  imagesLabel = '',
  remarkLabel = '',
}: DocumentNotesProps) {
  const { main, documentKey, disabled } = controller;
  return (
    <DocumentRows>
      <FormItem label={imagesLabel}>
        <ImageUpload
          key={documentKey}
          value={text(main.imgs)}
          readonly={disabled}
          maxCount={9}
          onChanged={(value) => controller.setField('imgs', value, documentKey)}
        />
      </FormItem>
      {remarks && (
        <FormItem label={remarkLabel}>
          <ElInput
            key={documentKey}
            multiline
            placeholder="备注"
            value={main.descript}
            readonly={disabled}
            onChanged={(value) => controller.setField('descript', value, documentKey)}
          />
        </FormItem>
      )}
    </DocumentRows>
  );
}

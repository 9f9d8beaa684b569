import { type ReactNode, useState } from 'react';
import { isRecord } from '../../util/ValidUtil';
import { ElDate } from './ElDate';
import { ElDic } from './ElDic';
import { ElDropdown } from './ElDropdown';
import { ElInput } from './ElInput';
import { ElModel } from './ElModel';
import { ElNumber } from './ElNumber';
import { ElSwitch } from './ElSwitch';
import { ExpandableFormSection } from './ExpandableFormSection';
import type { FieldProps } from './FieldProps';
import { FormItem } from './FormItem';
import type { FormEditor, FormRow, FormSection } from './FormSection';

type EditorProps = FieldProps<unknown, unknown>;

/** The text of a value for the fields that show texts; none for anything else. */
function textValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The field of each editor kind, over the row's own options. */
const FIELD_OF: { readonly [E in FormEditor]: (row: FormRow, props: EditorProps) => ReactNode } = {
  input: (row, props) => <ElInput {...props} append={row.append} />,
  multiline: (_row, props) => <ElInput {...props} multiline />,
  // A record without the number holds none: the field is emptied (on its own, a number field given no
  // value keeps its text, which would then show a number the record does not hold).
  number: (_row, { value, ...props }) => (
    <ElNumber {...props} value={typeof value === 'number' ? value : (textValue(value) ?? '')} />
  ),
  model: (row, { value, ...props }) => (
    <ElModel {...props} value={isRecord(value) ? value : undefined} route={row.route} />
  ),
  switch: (_row, props) => <ElSwitch {...props} />,
  date: (_row, { value, ...props }) => <ElDate {...props} value={textValue(value)} />,
  dic: (row, { value, ...props }) => (
    <ElDic {...props} kind={row.dic ?? ''} multiple={row.multiple} value={textValue(value)} />
  ),
  dropdown: (row, props) => <ElDropdown {...props} options={row.options ?? []} />,
};

interface RowProps {
  row: FormRow;
  values: Readonly<Record<string, unknown>>;
  readonly: boolean;
  onChanged: (key: string, value: unknown) => void;
}

/** What a row's field reported last, and the page's record and value it was reported over. */
interface Reported {
  record: Readonly<Record<string, unknown>>;
  given: unknown;
  value: unknown;
}

/**
 * One labelled row. A page may write a text field's change into its record without rebuilding (and need
 * not write into the record it last handed over): the row then hands its field what the field reported,
 * until the page gives another record or another value under the row's key. So the field is never handed
 * an old value as if it were new, and a replaced record (a load, "保存并新增") is always news to it.
 */
function FormSectionRow({ row, values, readonly, onChanged }: RowProps) {
  const [reported, setReported] = useState<Reported>();
  const given = values[row.key];
  const current = reported?.record === values && Object.is(reported.given, given);
  const field = FIELD_OF[row.editor](row, {
    value: current ? reported.value : given,
    readonly,
    placeholder: row.placeholder,
    onChanged: (value) => {
      onChanged(row.key, value);
      // Against the value the field was handed: a page that writes into this record shows its own value.
      setReported({ record: values, given, value });
    },
  });
  return (
    <FormItem label={row.label ?? ''} required={row.required}>
      {field}
    </FormItem>
  );
}

export interface FormSectionsProps {
  sections: readonly FormSection[];
  /** The record the rows show; the page stores each change (in this record or a new one). */
  values: Readonly<Record<string, unknown>>;
  /** Receives the row's key and the new value of each change. */
  onChanged: (key: string, value: unknown) => void;
  /** Every field read-only. */
  readonly?: boolean;
}

/** A form's sections: titled, rounded groups of labelled rows, one editor a row. */
export function FormSections({ sections, values, onChanged, readonly = false }: FormSectionsProps) {
  return sections.map((section) => (
    <ExpandableFormSection key={section.title} title={section.title}>
      {section.rows.map((row) => (
        <FormSectionRow key={row.key} row={row} values={values} readonly={readonly} onChanged={onChanged} />
      ))}
    </ExpandableFormSection>
  ));
}

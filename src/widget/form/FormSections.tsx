import { lazy, type ReactNode, Suspense, useState } from 'react';
import { isRecord } from '../../util/ValidUtil';
import { ElCheckbox } from './ElCheckbox';
import { ElDate } from './ElDate';
import { ElDic } from './ElDic';
import { ElDropdown } from './ElDropdown';
import { ElInput } from './ElInput';
import { ElModel } from './ElModel';
import { ElNoInput } from './ElNoInput';
import { ElNumber } from './ElNumber';
import { ElRadio } from './ElRadio';
import { ElSwitch } from './ElSwitch';
import { ExpandableFormSection } from './ExpandableFormSection';
import type { FieldProps } from './FieldProps';
import { FormItem } from './FormItem';
import type { FormEditor, FormRow, FormSection } from './FormSection';

type EditorProps = FieldProps<unknown, unknown>;

/** The picture field (with its sheets and viewer) loads with the first form that has one. */
const ImageUpload = lazy(() => import('../ImageUpload').then((module) => ({ default: module.ImageUpload })));

/** What a row is drawn with beside its editor's props. */
interface RowContext {
  /** The page's drawing of a 'custom' row. */
  renderCustom?: (row: FormRow) => ReactNode;
  /** Changes with each record the form is given: the picture field reads its value only once. */
  generation: unknown;
}

/** The text of a value for the fields that show texts; none for anything else. */
function textValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The field of each editor kind, over the row's own options. */
const FIELD_OF: {
  readonly [E in FormEditor]: (row: FormRow, props: EditorProps, context: RowContext) => ReactNode;
} = {
  input: (row, props) => <ElInput {...props} append={row.append} keyboardType={row.keyboard} />,
  password: (_row, props) => <ElInput {...props} password />,
  label: () => null,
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
  date: (row, { value, ...props }) => (
    <ElDate {...props} value={textValue(value)} fillToday={row.fillToday !== false} />
  ),
  dic: (row, { value, ...props }) => (
    <ElDic {...props} kind={row.dic ?? ''} multiple={row.multiple} value={textValue(value)} />
  ),
  dropdown: (row, props) => <ElDropdown {...props} options={row.options ?? []} />,
  radio: (row, props) => <ElRadio {...props} options={row.options ?? []} />,
  checkbox: (row, { value, ...props }) => (
    <ElCheckbox {...props} label={row.caption ?? ''} value={value === true} />
  ),
  images: (row, { value, readonly, onChanged }, { generation }) => (
    <Suspense fallback={null}>
      <ImageUpload
        key={String(generation)}
        value={textValue(value)}
        readonly={readonly}
        maxCount={row.maxCount ?? 9}
        onChanged={onChanged}
      />
    </Suspense>
  ),
  billno: (row, { value, ...props }) =>
    row.billType === undefined ? null : <ElNoInput {...props} type={row.billType} value={textValue(value)} />,
  custom: (row, _props, { renderCustom }) => renderCustom?.(row) ?? null,
};

/** Whether the row's field is made afresh for each record the form is given. */
function isPerRecord(row: FormRow): boolean {
  return row.perRecord === true || row.editor === 'billno';
}

interface RowProps extends RowContext {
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
 * The field of one editor of a row. A page may write a text field's change into its record without
 * rebuilding (and need not write into the record it last handed over): the field is then handed what it
 * reported, until the page gives another record or another value under the editor's key. So the field is
 * never handed an old value as if it were new, and a replaced record (a load, "保存并新增") is always news
 * to it.
 */
function RowField({ row, values, readonly, onChanged, renderCustom, generation }: RowProps) {
  const [reported, setReported] = useState<Reported>();
  const stored = values[row.key];
  const given =
    (stored === undefined || stored === null) && row.fallback !== undefined ? row.fallback : stored;
  const current = reported?.record === values && Object.is(reported.given, given);
  return FIELD_OF[row.editor](
    row,
    {
      value: current ? reported.value : given,
      readonly,
      placeholder: row.placeholder,
      onChanged: (value) => {
        onChanged(row.key, value);
        // Against the value the field was handed: a page that writes into this record shows its own value.
        setReported({ record: values, given, value });
      },
    },
    { renderCustom, generation },
  );
}

/**
 * One labelled row: its field, after its lead's where it has one. An own row the page draws as nothing
 * is left out, label and all.
 */
function FormSectionRow(props: RowProps) {
  const { row, renderCustom } = props;
  if (row.editor === 'label') return <FormItem label={row.label ?? ''} required={row.required} />;
  const field = row.editor === 'custom' ? (renderCustom?.(row) ?? null) : <RowField {...props} />;
  if (field === null) return null;
  return (
    <FormItem label={row.label ?? ''} required={row.required}>
      {row.lead === undefined ? (
        field
      ) : (
        <div className="form-row-pair">
          <div className="form-row-pair__lead">
            <RowField {...props} row={row.lead} />
          </div>
          <div className="form-row-pair__main">{field}</div>
        </div>
      )}
    </FormItem>
  );
}

/**
 * One row of the captions layout: the caption over its editor, or, for a switch, beside it on one line.
 * An own row the page draws as nothing is left out.
 */
function CaptionRow(props: RowProps) {
  const { row, renderCustom } = props;
  const field = row.editor === 'custom' ? (renderCustom?.(row) ?? null) : <RowField {...props} />;
  if (field === null) return null;
  const inline = row.editor === 'switch';
  return (
    <div className={inline ? 'form-caption form-caption--inline' : 'form-caption'}>
      {row.label === undefined ? null : <span className="form-caption__text">{row.label}</span>}
      {row.editor === 'label' ? null : <div className="form-caption__field">{field}</div>}
    </div>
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
  /** Draws the page's own 'custom' rows. */
  renderCustom?: (row: FormRow) => ReactNode;
  /**
   * Changes whenever the page hands over another record (a load, a reset): fields that read their value
   * only once are made afresh for it.
   */
  generation?: number;
  /** What the page draws in its sections with a slot, by the slot's name: each element a row. */
  slots?: Readonly<Record<string, readonly ReactNode[]>>;
  /** The form edits a stored record: the rows' `visibleWhen` are told. False when left out. */
  isEdit?: boolean;
  /**
   * 'captions': each section a plain card without a title, its rows each a caption over its editor; the
   * titled, labelled sections when left out.
   */
  layout?: 'captions';
}

/** A form's sections: titled, rounded groups of labelled rows, one editor a row. */
export function FormSections({
  sections,
  values,
  onChanged,
  readonly = false,
  renderCustom,
  generation = 0,
  slots = {},
  isEdit = false,
  layout,
}: FormSectionsProps) {
  const Row = layout === 'captions' ? CaptionRow : FormSectionRow;
  // A section's rows as the layout draws them, or what the page draws in its slot.
  const content = (section: FormSection) =>
    section.slot !== undefined
      ? slots[section.slot]
      : section.rows
          .filter((row) => row.visibleWhen?.(values, { isEdit }) ?? true)
          .map((row) => (
            <Row
              key={isPerRecord(row) ? `${row.key}#${generation}` : row.key}
              row={row}
              values={values}
              readonly={readonly}
              onChanged={onChanged}
              renderCustom={renderCustom}
              generation={generation}
            />
          ));
  if (layout === 'captions') {
    return sections.map((section) => (
      <div key={section.title} className="form-captions">
        {content(section)}
      </div>
    ));
  }
  return sections.map((section) => (
    <ExpandableFormSection key={section.title} title={section.title}>
      {content(section)}
    </ExpandableFormSection>
  ));
}

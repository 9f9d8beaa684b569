/**
 * The edit sheet of one goods line, on a copy of the line and of its unit, drawn from its kind's row of
 * `EDIT_LAYOUTS`: the receipt's rows (unit, gift, quantity, price, batch, remark; a scanned serial keeps
 * its unit, quantity and batch, a line from a plan its unit), the plan's (unit, quantity, price, batch,
 * remark) or the return's (unit, quantity, price, batch, serial in one card, the remark in another).
 * "保存" hands the copy back once; "取消" drops it.
 */
import { type ReactNode, useReducer } from 'react';
import { Toast } from '../../../corebase/Toast';
import type { DocumentLine } from '../../../model/document';
import { isSet } from '../../../util/docMath';
import { isRecord } from '../../../util/ValidUtil';
import { ElInput } from '../../../widget/form/ElInput';
import { ElNumber } from '../../../widget/form/ElNumber';
import { ElSwitch } from '../../../widget/form/ElSwitch';
import { FormItem, TitlePosition } from '../../../widget/form/FormItem';
import { LineImage } from '../../../widget/LineImage';
import { CardWidget } from '../../../widget/ListItem';
import { MaterialUnitSelect } from '../../../widget/MaterialUnitSelect';
import type { GoodsVariant } from './DetailItemListController';
import { present, txt } from './lineText';
import { SheetHeader } from './SheetHeader';
import './detailLines.css';

/** A copy of `line` to edit: its own map, and its own unit map. */
export function copyLine(line: DocumentLine): DocumentLine {
  return { ...line, unit: isRecord(line.unit) ? { ...line.unit } : line.unit };
}

/**
 * What "保存" makes of the copy: a gift costs 0, an empty price is 0; undefined (with the toast) when the
 * quantity is empty.
 */
export function savedLine(copy: DocumentLine): DocumentLine | undefined {
  if (!isSet(copy.num)) {
    Toast.show('请输入数量');
    return undefined;
  }
  if (copy.gifted === true || (Object.hasOwn(copy, 'price') && !isSet(copy.price))) copy.price = 0;
  return copy;
}

/** The editor of a row: the unit picker, the gift switch, a number, a line of text or three. */
type EditorKind = 'unit' | 'gift' | 'number' | 'text' | 'lines';

/** One row of a goods line's sheet. */
interface EditRow {
  readonly label: string;
  /** The key of the line the row shows and writes. */
  readonly key: string;
  readonly editor: EditorKind;
  readonly placeholder?: string;
  /** Fixed by the line itself (a scanned serial, a line from a plan, a gift's price). */
  readonly fixed?: (line: DocumentLine) => boolean;
  /** Shown while the line has no value under `key`; nothing is written until the user changes it. */
  readonly fallback?: string | number;
  /** The label beside the editor (62 wide) in a sheet whose labels stand above. */
  readonly beside?: boolean;
}

/** How the sheet of one kind of goods line is laid out and saved. */
export interface EditLayout {
  /** The texts under the material's name. */
  info(line: DocumentLine): string[];
  /** Where the labels stand. */
  readonly titles: TitlePosition;
  /** The groups of rows; in a carded sheet each group is a card. */
  readonly groups: readonly (readonly EditRow[])[];
  readonly carded: boolean;
  /** What "保存" hands back of the copy; undefined keeps the sheet open. */
  save(copy: DocumentLine): DocumentLine | undefined;
}

const serial = (line: DocumentLine) => present(line, 'sn');
const upstream = (line: DocumentLine) => present(line, 'upno');
const code = (line: DocumentLine) => `编码: ${txt(line, 'mate.code')}`;

const UNIT: EditRow = { label: '单位', key: 'unit', editor: 'unit' };
const NUM: EditRow = { label: '数量', key: 'num', editor: 'number', placeholder: '请输入数量' };
const PRICE: EditRow = { label: '单价', key: 'price', editor: 'number', placeholder: '请输入单价' };
const BATCH: EditRow = { label: '批次', key: 'batch', editor: 'text', placeholder: '请输入批次' };
const REMARK: EditRow = { label: '备注', key: 'descript', editor: 'lines', placeholder: '请输入备注' };

/** The kinds whose lines this sheet edits; a CRM line has its own sheet. */
export type SheetVariant = Exclude<GoodsVariant, 'crm'>;

export const EDIT_LAYOUTS: Readonly<Record<SheetVariant, EditLayout>> = {
  receipt: {
    info: (line) => [`${code(line)}/SN: ${txt(line, 'sn')}`, `上游单据: ${txt(line, 'upno')}`],
    titles: TitlePosition.top,
    groups: [
      [
        { ...UNIT, fixed: (line) => serial(line) || upstream(line) },
        { label: '赠品', key: 'gifted', editor: 'gift', beside: true },
        { ...NUM, fixed: serial },
        { ...PRICE, fixed: (line) => line.gifted === true },
        { ...BATCH, fixed: serial },
        REMARK,
      ],
    ],
    carded: false,
    save: savedLine,
  },
  plan: {
    info: (line) => [code(line)],
    titles: TitlePosition.top,
    groups: [[UNIT, NUM, PRICE, BATCH, REMARK]],
    carded: false,
    save: savedLine,
  },
  return: {
    info: (line) => [code(line), `规格: ${txt(line, 'mate.mtype')}`],
    titles: TitlePosition.left,
    groups: [
      [
        UNIT,
        { ...NUM, fallback: 0 },
        { ...PRICE, fallback: 0 },
        { ...BATCH, fallback: '' },
        { label: '条码', key: 'sn', editor: 'text', placeholder: '请输入条码', fallback: '' },
      ],
      [{ ...REMARK, key: 'remark', fallback: '' }],
    ],
    carded: true,
    // The return checks nothing: its list computes the amount.
    save: (copy) => copy,
  },
};

export interface DetailItemEditProps {
  /** The copy being edited; every change is written into it. */
  item: DocumentLine;
  variant: SheetVariant;
  disabled?: boolean;
  onSave: (item: DocumentLine) => void;
  onCancel: () => void;
}

export function DetailItemEdit({ item, variant, disabled = false, onSave, onCancel }: DetailItemEditProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const layout = EDIT_LAYOUTS[variant];
  const write = (key: string) => (value: unknown) => {
    item[key] = value;
    redraw();
  };
  const save = () => {
    const saved = layout.save(item);
    if (saved !== undefined) onSave(saved);
  };
  const editor = (row: EditRow): ReactNode => {
    const readonly = disabled || (row.fixed?.(item) ?? false);
    const value = Object.hasOwn(item, row.key) || row.fallback === undefined ? item[row.key] : row.fallback;
    switch (row.editor) {
      case 'unit':
        return (
          <MaterialUnitSelect
            unit={isRecord(item.unit) ? item.unit : null}
            mateid={txt(item, 'mate.id')}
            readonly={readonly}
            onChanged={write('unit')}
          />
        );
      case 'gift':
        return (
          <ElSwitch
            value={item.gifted === true}
            readonly={readonly}
            onChanged={(on) => {
              item.gifted = on;
              item.price = 0;
              redraw();
            }}
          />
        );
      case 'number':
        return (
          <ElNumber
            value={numberValue(value)}
            placeholder={row.placeholder}
            readonly={readonly}
            onChanged={write(row.key)}
          />
        );
      default:
        return (
          <ElInput
            value={value}
            placeholder={row.placeholder}
            multiline={row.editor === 'lines'}
            readonly={readonly}
            onChanged={write(row.key)}
          />
        );
    }
  };
  const rows = (group: readonly EditRow[]) =>
    group.map((row) => (
      <FormItem
        key={row.key}
        label={row.label}
        labelWidth={62}
        titlePosition={row.beside ? TitlePosition.left : layout.titles}
      >
        {editor(row)}
      </FormItem>
    ));
  const mate = (
    <div className="detail-edit__mate-texts">
      <div className="detail-edit__mate-name">{txt(item, 'mate.name')}</div>
      {layout.info(item).map((text) => (
        <div key={text.slice(0, 3)} className="detail-edit__mate-info">
          {text}
        </div>
      ))}
    </div>
  );

  return (
    <div className="detail-edit">
      <SheetHeader title="编辑商品" onCancel={onCancel} onSave={save} />
      <div className="detail-edit__scroll">
        {layout.carded ? (
          <>
            <CardWidget className="detail-edit__mate-card">
              <LineImage mate={item.mate} size={60} />
              {mate}
            </CardWidget>
            {layout.groups.map((group) => (
              <CardWidget key={group[0]?.key} className="detail-edit__card">
                {rows(group)}
              </CardWidget>
            ))}
          </>
        ) : (
          <>
            <div className="detail-edit__mate">
              <LineImage mate={item.mate} size={60} />
              {mate}
            </div>
            {layout.groups.map(rows)}
          </>
        )}
      </div>
    </div>
  );
}

/** A stored quantity or price as the number field shows it: a number or a text, anything else none. */
function numberValue(value: unknown): number | string | undefined {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (isSet(value)) return String(value);
  return undefined;
}

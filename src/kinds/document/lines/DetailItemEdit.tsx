/**
 * The edit sheet of one goods line, on a copy of the line and of its unit: the receipt's rows (unit, gift,
 * quantity, price, batch, remark; a scanned serial keeps its unit, quantity and batch, a line from a plan
 * its unit) or the plan's (unit, quantity, price, batch, remark). "保存" hands the copy back once; "取消"
 * drops it.
 */
import { useReducer } from 'react';
import { Toast } from '../../../corebase/Toast';
import type { DocumentLine } from '../../../model/document';
import { isSet } from '../../../util/docMath';
import { isRecord } from '../../../util/ValidUtil';
import { ElInput } from '../../../widget/form/ElInput';
import { ElNumber } from '../../../widget/form/ElNumber';
import { ElSwitch } from '../../../widget/form/ElSwitch';
import { FormItem, TitlePosition } from '../../../widget/form/FormItem';
import { LineImage } from '../../../widget/LineImage';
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

export interface DetailItemEditProps {
  /** The copy being edited; every change is written into it. */
  item: DocumentLine;
  variant: GoodsVariant;
  disabled?: boolean;
  onSave: (item: DocumentLine) => void;
  onCancel: () => void;
}

export function DetailItemEdit({ item, variant, disabled = false, onSave, onCancel }: DetailItemEditProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const receipt = variant === 'receipt';
  const serial = receipt && present(item, 'sn');
  const upstream = receipt && present(item, 'upno');
  const gifted = item.gifted === true;
  const write = (key: string) => (value: unknown) => {
    item[key] = value;
    redraw();
  };
  const save = () => {
    const saved = savedLine(item);
    if (saved !== undefined) onSave(saved);
  };
  const code = `编码: ${txt(item, 'mate.code')}`;

  return (
    <div className="detail-edit">
      <SheetHeader title="编辑商品" onCancel={onCancel} onSave={save} />
      <div className="detail-edit__scroll">
        <div className="detail-edit__mate">
          <LineImage mate={item.mate} size={60} />
          <div className="detail-edit__mate-texts">
            <div className="detail-edit__mate-name">{txt(item, 'mate.name')}</div>
            <div className="detail-edit__mate-info">{receipt ? `${code}/SN: ${txt(item, 'sn')}` : code}</div>
            {receipt && <div className="detail-edit__mate-info">{`上游单据: ${txt(item, 'upno')}`}</div>}
          </div>
        </div>
        <FormItem label="单位" titlePosition={TitlePosition.top}>
          <MaterialUnitSelect
            unit={isRecord(item.unit) ? item.unit : null}
            mateid={txt(item, 'mate.id')}
            readonly={disabled || serial || upstream}
            onChanged={write('unit')}
          />
        </FormItem>
        {receipt && (
          <FormItem label="赠品" labelWidth={62}>
            <ElSwitch
              value={gifted}
              readonly={disabled}
              onChanged={(on) => {
                item.gifted = on;
                item.price = 0;
                redraw();
              }}
            />
          </FormItem>
        )}
        <FormItem label="数量" titlePosition={TitlePosition.top}>
          <ElNumber
            value={numberValue(item.num)}
            placeholder="请输入数量"
            readonly={disabled || serial}
            onChanged={write('num')}
          />
        </FormItem>
        <FormItem label="单价" titlePosition={TitlePosition.top}>
          <ElNumber
            value={numberValue(item.price)}
            placeholder="请输入单价"
            readonly={disabled || (receipt && gifted)}
            onChanged={write('price')}
          />
        </FormItem>
        <FormItem label="批次" titlePosition={TitlePosition.top}>
          <ElInput
            value={item.batch}
            placeholder="请输入批次"
            readonly={disabled || serial}
            onChanged={write('batch')}
          />
        </FormItem>
        <FormItem label="备注" titlePosition={TitlePosition.top}>
          <ElInput
            value={item.descript}
            placeholder="请输入备注"
            multiline
            readonly={disabled}
            onChanged={write('descript')}
          />
        </FormItem>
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

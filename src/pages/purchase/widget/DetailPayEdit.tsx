/**
 * The edit sheet of one prepayment, on a shallow copy of the line (a new map for a new line): account,
 * amount, income or expense type, serial number and remark. "保存" needs an account; every other key of
 * the line stays as it was.
 */
import { useReducer } from 'react';
import { Toast } from '../../../corebase/Toast';
import { SheetHeader } from '../../../kinds/document/lines/SheetHeader';
import type { PaymentLine } from '../../../model/document';
import { isSet } from '../../../util/docMath';
import { isRecord } from '../../../util/ValidUtil';
import { ElInput } from '../../../widget/form/ElInput';
import { ElModel } from '../../../widget/form/ElModel';
import { ElNumber } from '../../../widget/form/ElNumber';
import { FormItem, TitlePosition } from '../../../widget/form/FormItem';
import '../../../kinds/document/lines/detailLines.css';

/** The payment kinds of the purchasing documents: the receipt's and the plan's prepayments. */
export type PayVariant = 'prepay';

/** Whether the line names an account: "bank" a map with an "id" that is set. */
export function hasBank(line: PaymentLine): boolean {
  return isRecord(line.bank) && isSet(line.bank.id);
}

export interface DetailPayEditProps {
  /** The copy being edited; every change is written into it. */
  item: PaymentLine;
  variant: PayVariant;
  onSave: (item: PaymentLine) => void;
  onCancel: () => void;
}

function refOf(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return isRecord(value) ? value : undefined;
}

function amountValue(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export function DetailPayEdit({ item, onSave, onCancel }: DetailPayEditProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const write = (key: string) => (value: unknown) => {
    item[key] = value;
    redraw();
  };
  const save = () => {
    if (!hasBank(item)) {
      Toast.show('请选择银行账户');
      return;
    }
    onSave(item);
  };
  return (
    <div className="detail-edit">
      <SheetHeader title="编辑预付款" onCancel={onCancel} onSave={save} />
      <div className="detail-edit__scroll">
        <FormItem label="收款账户" required titlePosition={TitlePosition.top}>
          <ElModel
            value={refOf(item.bank)}
            route="/bank_select"
            placeholder="请选择"
            onChanged={write('bank')}
          />
        </FormItem>
        <FormItem label="收款金额" required titlePosition={TitlePosition.top}>
          <ElNumber value={amountValue(item.amount)} placeholder="请输入金额" onChanged={write('amount')} />
        </FormItem>
        <FormItem label="收支类型" required titlePosition={TitlePosition.top}>
          <ElModel
            value={refOf(item.inex)}
            route="/inex_select"
            placeholder="收支类型"
            onChanged={write('inex')}
          />
        </FormItem>
        <FormItem label="流水号" titlePosition={TitlePosition.top}>
          <ElInput value={item.seno} placeholder="请输入流水号" onChanged={write('seno')} />
        </FormItem>
        <FormItem label="备注" titlePosition={TitlePosition.top}>
          <ElInput value={item.descript} placeholder="请输入备注" multiline onChanged={write('descript')} />
        </FormItem>
      </div>
    </div>
  );
}

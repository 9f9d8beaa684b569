/**
 * The edit sheet of one payment line, on a shallow copy of the line (a new map for a new line), drawn
 * from its kind's row of `PAY_VARIANTS`: a prepayment's account, amount, income or expense type, serial
 * number and remark, or a refund's account, amount, serial number and remark in a card. "保存" needs an
 * account; every other key of the line stays as it was.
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
import { CardWidget } from '../../../widget/ListItem';
import '../../../kinds/document/lines/detailLines.css';

/** The payment kinds of the purchasing documents: the receipt's and the plan's prepayments, the return's refunds. */
export type PayVariant = 'prepay' | 'refund';

/** One row of a payment line's sheet. */
interface PayRow {
  readonly label: string;
  readonly key: string;
  readonly editor: 'account' | 'inex' | 'amount' | 'text' | 'lines';
  readonly placeholder: string;
  readonly required?: boolean;
  /** Shown while the line has no value under `key`; nothing is written until the user changes it. */
  readonly fallback?: string | number | Record<string, never>;
}

/** How one kind of payment line is listed and edited. */
export interface PayRules {
  readonly emptyText: string;
  readonly addText: string;
  readonly deleteAsk: string;
  readonly sheetTitle: string;
  /** Labels above the editors on the sheet, or beside them in a card. */
  readonly carded: boolean;
  readonly rows: readonly PayRow[];
}

export const PAY_VARIANTS: Readonly<Record<PayVariant, PayRules>> = {
  prepay: {
    emptyText: '暂无预付款信息',
    addText: '添加预付款',
    deleteAsk: '您确定要删除这条预付款记录吗？',
    sheetTitle: '编辑预付款',
    carded: false,
    rows: [
      { label: '收款账户', key: 'bank', editor: 'account', placeholder: '请选择', required: true },
      { label: '收款金额', key: 'amount', editor: 'amount', placeholder: '请输入金额', required: true },
      { label: '收支类型', key: 'inex', editor: 'inex', placeholder: '收支类型', required: true },
      { label: '流水号', key: 'seno', editor: 'text', placeholder: '请输入流水号' },
      { label: '备注', key: 'descript', editor: 'lines', placeholder: '请输入备注' },
    ],
  },
  refund: {
    emptyText: '暂无预收款信息',
    addText: '添加预收款',
    deleteAsk: '您确定要删除这条预收款记录吗？',
    sheetTitle: '编辑预收款',
    carded: true,
    rows: [
      {
        label: '银行账户',
        key: 'bank',
        editor: 'account',
        placeholder: '请选择',
        required: true,
        fallback: {},
      },
      {
        label: '付款金额',
        key: 'amount',
        editor: 'amount',
        placeholder: '请输入付款金额',
        required: true,
        fallback: 0,
      },
      { label: '交易流水号', key: 'seno', editor: 'text', placeholder: '请输入交易流水号', fallback: '' },
      { label: '备注', key: 'remark', editor: 'lines', placeholder: '请输入备注', fallback: '' },
    ],
  },
};

/** The picker route of a reference row. */
const ROUTES = { account: '/bank_select', inex: '/inex_select' } as const;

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

export function DetailPayEdit({ item, variant, onSave, onCancel }: DetailPayEditProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rules = PAY_VARIANTS[variant];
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
  const titles = rules.carded ? TitlePosition.left : TitlePosition.top;
  const rows = rules.rows.map((row) => {
    const value = Object.hasOwn(item, row.key) || row.fallback === undefined ? item[row.key] : row.fallback;
    const editor =
      row.editor === 'account' || row.editor === 'inex' ? (
        <ElModel
          value={refOf(value)}
          route={ROUTES[row.editor]}
          placeholder={row.placeholder}
          onChanged={write(row.key)}
        />
      ) : row.editor === 'amount' ? (
        <ElNumber value={amountValue(value)} placeholder={row.placeholder} onChanged={write(row.key)} />
      ) : (
        <ElInput
          value={value}
          placeholder={row.placeholder}
          multiline={row.editor === 'lines'}
          onChanged={write(row.key)}
        />
      );
    return (
      <FormItem key={row.key} label={row.label} required={row.required} titlePosition={titles}>
        {editor}
      </FormItem>
    );
  });
  return (
    <div className="detail-edit">
      <SheetHeader title={rules.sheetTitle} onCancel={onCancel} onSave={save} />
      <div className="detail-edit__scroll">
        {rules.carded ? <CardWidget className="detail-edit__card">{rows}</CardWidget> : rows}
      </div>
    </div>
  );
}

/**
 * One money line as a card: its account fields (one, or the source and the target of a fund transfer)
 * and its amount, each a form row written straight into the line. The amount field keeps what is typed
 * while the page redraws around it. Unless read-only, the cross removes the line and the pencil totals
 * the document again.
 */
import { isRecord } from '../../../util/ValidUtil';
import { ElModel } from '../../../widget/form/ElModel';
import { ElNumber } from '../../../widget/form/ElNumber';
import { FormItem } from '../../../widget/form/FormItem';
import { ListFieldItem, ListFieldType, ListItem } from '../../../widget/ListItem';
import type { PickerField } from '../stockMoneyScreens';

export interface MoneyLineCardProps {
  line: Record<string, unknown>;
  /** The line's account fields, in their order. */
  accounts: readonly PickerField[];
  readonly: boolean;
  /** A field wrote `value` under `key` of the line. */
  onChanged: (key: string, value: unknown) => void;
  onDelete: () => void;
  onEdit: () => void;
}

/** The amount as the field takes it: a stored number or the text typed; anything else as none. */
function amountValue(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export function MoneyLineCard({ line, accounts, readonly, onChanged, onDelete, onEdit }: MoneyLineCardProps) {
  const fields = [
    ...accounts.map(
      ({ label, key, route }) =>
        new ListFieldItem(key, {
          type: ListFieldType.custom,
          builder: (record) => (
            <FormItem label={label}>
              <ElModel
                placeholder="请选择"
                value={isRecord(record[key]) ? record[key] : undefined}
                readonly={readonly}
                route={route}
                onChanged={(picked) => onChanged(key, picked)}
              />
            </FormItem>
          ),
        }),
    ),
    new ListFieldItem('amount', {
      type: ListFieldType.custom,
      builder: (record) => (
        <FormItem label="金额">
          <ElNumber
            placeholder="金额"
            value={amountValue(record.amount)}
            readonly={readonly}
            onChanged={(text) => onChanged('amount', text)}
          />
        </FormItem>
      ),
    }),
  ];
  return <ListItem data={line} fields={fields} readonly={readonly} onDelete={onDelete} onEdit={onEdit} />;
}

/**
 * The discount rows of a document: the discount mode ("比例折扣" or "金额折扣") with the rate or the money
 * taken off, then "其他费用". Each amount totals the document again at every edit. A stored amount that is
 * no decimal (say "abc") shows as not set, as the totals count it.
 */

import { isAmount } from '../util/docMath';
import { ElDropdown } from '../widget/form/ElDropdown';
import { ElNumber } from '../widget/form/ElNumber';
import { FormItem } from '../widget/form/FormItem';
import { DiscountModeSwitch } from './DiscountModeSwitch';
import type { DocumentPartController } from './DocumentPartController';
import { DocumentRows } from './DocumentRows';

export interface DiscountRowsProps {
  controller: DocumentPartController;
  /**
   * How the mode is chosen: 'segment' the two-segment switch beside the input (it stays tappable on a
   * read-only document, whose controller ignores it); 'dropdown' a choice in the row's wide label column,
   * read-only with the document.
   */
  choice: 'segment' | 'dropdown';
  /** The rate's placeholder; "折扣比例%" when left out. */
  ratePlaceholder?: string;
}

const MODES = [
  { value: 'rate', label: '比例折扣' },
  { value: 'money', label: '金额折扣' },
] as const;

/** What an amount field shows of a stored value: a decimal as it stands, anything else nothing. */
function amountValue(value: unknown): number | string {
  return (typeof value === 'number' || typeof value === 'string') && isAmount(value) ? value : '';
}

export function DiscountRows({ controller, choice, ratePlaceholder = '折扣比例%' }: DiscountRowsProps) {
  const { main, documentKey, disabled } = controller;
  const mode = typeof main.distype === 'string' ? main.distype : 'money';
  const rate = mode === 'rate';
  const discountKey = rate ? 'disrate' : 'dismoney';
  const writeAmount = (key: string) => (value: string) => controller.setAmountField(key, value, documentKey);
  const input = (
    <ElNumber
      key={`${discountKey}#${documentKey}`}
      placeholder={rate ? ratePlaceholder : '折扣金额'}
      value={amountValue(main[discountKey])}
      append={rate ? '%' : '元'}
      readonly={disabled}
      onChanged={writeAmount(discountKey)}
    />
  );
  return (
    <DocumentRows>
      {choice === 'segment' ? (
        <FormItem label="">
          <div className="discount-rows__segment">
            <DiscountModeSwitch value={mode} onChange={(value) => controller.setDiscountType(value)} />
            <div className="discount-rows__value">{input}</div>
          </div>
        </FormItem>
      ) : (
        <FormItem
          labelWidth={100}
          label={
            <div className="discount-rows__mode">
              <ElDropdown
                options={MODES}
                value={mode}
                readonly={disabled}
                onChanged={(value) => controller.setDiscountType(value)}
              />
            </div>
          }
        >
          {input}
        </FormItem>
      )}
      <FormItem label="其他费用">
        <ElNumber
          key={documentKey}
          placeholder="其他费用"
          value={amountValue(main.otherfee)}
          append="元"
          readonly={disabled}
          onChanged={writeAmount('otherfee')}
        />
      </FormItem>
    </DocumentRows>
  );
}

/**
 * The extra-info section of a purchasing document ("折扣信息"): the discount mode and its rate or money,
 * the other fee, the photos and the remark. The amounts total again at each edit; the mode switch stays
 * tappable on a read-only document, whose controller ignores it.
 */
import { DiscountModeSwitch } from '../../components/DiscountModeSwitch';
import type { PurchaseDocController } from '../../kinds/document/PurchaseDocController';
import { ElInput } from '../../widget/form/ElInput';
import { ElNumber } from '../../widget/form/ElNumber';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import { FormItem } from '../../widget/form/FormItem';
import { ImageUpload } from '../../widget/ImageUpload';
import type { ScreenTexts } from './purchaseScreens';

/** What an amount field shows of a stored value: a number or a text as it stands, anything else nothing. */
function amountValue(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface DiscountSectionProps {
  controller: PurchaseDocController;
  /** The screen's placeholder of the rate and labels of the photos and the remark. */
  texts: Pick<ScreenTexts, 'ratePlaceholder' | 'imagesLabel' | 'remarkLabel'>;
}

export function DiscountSection({ controller, texts }: DiscountSectionProps) {
  const { main, documentKey, disabled } = controller;
  const mode = typeof main.distype === 'string' ? main.distype : 'money';
  const rate = mode === 'rate';
  const discountKey = rate ? 'disrate' : 'dismoney';
  const writeAmount = (key: string) => (value: string) => controller.setAmountField(key, value, documentKey);
  return (
    <ExpandableFormSection title="折扣信息">
      <FormItem label="">
        <div className="purchase-doc__discount">
          <DiscountModeSwitch value={mode} onChange={(value) => controller.handleDiscountTypeChange(value)} />
          <div className="purchase-doc__discount-value">
            <ElNumber
              key={`${discountKey}#${documentKey}`}
              placeholder={rate ? texts.ratePlaceholder : '折扣金额'}
              value={amountValue(main[discountKey])}
              append={rate ? '%' : '元'}
              readonly={disabled}
              onChanged={writeAmount(discountKey)}
            />
          </div>
        </div>
      </FormItem>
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
      <FormItem label={texts.imagesLabel}>
        <ImageUpload
          key={documentKey}
          value={text(main.imgs)}
          readonly={disabled}
          maxCount={9}
          onChanged={(value) => controller.setField('imgs', value, documentKey)}
        />
      </FormItem>
      <FormItem label={texts.remarkLabel}>
        <ElInput
          key={documentKey}
          multiline
          placeholder="备注"
          value={main.descript}
          readonly={disabled}
          onChanged={(value) => controller.setField('descript', value, documentKey)}
        />
      </FormItem>
    </ExpandableFormSection>
  );
}

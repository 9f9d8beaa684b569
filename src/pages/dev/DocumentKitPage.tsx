/**
 * "/dev/document_kit": one document of a family, named by the route parameter "family" (the purchase
 * receipt when left out), on the shared parts of the document screens, against the development API server:
 * its number and date, goods lines typed in one row, the discount and the other fee, photos, and the bottom
 * bar of its approval state. "id" opens a saved document. Only development and end-to-end builds have it.
 */
import { type ComponentType, useState } from 'react';
import { AmountSummary } from '../../components/AmountSummary';
import { DiscountModeSwitch } from '../../components/DiscountModeSwitch';
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import { useController } from '../../corebase/useController';
import {
  type DocumentController,
  type DocumentKind,
  documentDeps,
} from '../../kinds/document/DocumentController';
import { DocumentScaffold } from '../../kinds/document/DocumentScaffold';
import { useRoute } from '../../router/RouteContext';
import { moneyText } from '../../util/docMath';
import { ElDate } from '../../widget/form/ElDate';
import { ElInput } from '../../widget/form/ElInput';
import { ElModel } from '../../widget/form/ElModel';
import { ElNoInput } from '../../widget/form/ElNoInput';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import { FormItem } from '../../widget/form/FormItem';
import { ImageUpload } from '../../widget/ImageUpload';
import { MaterialUnitSelect } from '../../widget/MaterialUnitSelect';
import './DocumentKitPage.css';

/** The family shown when the route names none. */
export const DEFAULT_FAMILY = 'receipt';

/** The material of the typed lines: the cup (晨曦保温杯) of the demo sign-in's account set. */
const KIT_MATE = { id: '6', name: '晨曦保温杯' } as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** The header's pickers of a family: its party and warehouse, as its screens write them. */
interface KitPicker {
  key: string;
  label: string;
  route: string;
}

const WAREHOUSE: KitPicker = { key: 'store', label: '仓库', route: '/store_select' };
const SUPPLIER: KitPicker = { key: 'partner', label: '供应商', route: '/supplier_select' };
const CUSTOMER: KitPicker = { key: 'customer', label: '客户', route: '/customer_select' };

/** The pickers of each family by its name: a sale is submitted only with its customer and warehouse. */
const KIT_PICKERS: Readonly<Record<string, readonly KitPicker[]>> = {
  receipt: [SUPPLIER, WAREHOUSE],
  plan: [SUPPLIER],
  sale: [CUSTOMER, WAREHOUSE],
  saleret: [CUSTOMER, WAREHOUSE],
  salewill: [CUSTOMER, WAREHOUSE],
  salepoint: [CUSTOMER, WAREHOUSE],
};

/** The row that adds one goods line: quantity, price and unit as typed, then "添加". */
function LineRow({ controller }: { controller: DocumentController }) {
  const [num, setNum] = useState('');
  const [price, setPrice] = useState('');
  const [unit] = useState<Record<string, unknown>>(() => ({ id: '1', name: '个', rate: 1 }));
  const add = () => {
    const lines = [...controller.detail, { mate: { ...KIT_MATE }, unit: { ...unit }, num, price }];
    controller.setDetail(lines);
    controller.updateLine(lines.length - 1);
    setNum('');
    setPrice('');
  };
  return (
    <div className="document-kit__line-row">
      <div className="document-kit__line-field">
        <ElInput placeholder="数量" value={num} keyboardType="decimal" onChanged={setNum} />
      </div>
      <div className="document-kit__line-field">
        <ElInput placeholder="单价" value={price} keyboardType="decimal" onChanged={setPrice} />
      </div>
      <div className="document-kit__line-unit">
        <MaterialUnitSelect unit={unit} mateid={KIT_MATE.id} onChanged={() => controller.update()} />
      </div>
      <ButtonX kind={ButtonType.raised} label="添加" onTap={add} />
    </div>
  );
}

function KitDocument({ kind, pickers }: { kind: DocumentKind; pickers: readonly KitPicker[] }) {
  const route = useRoute();
  const controller = useController(() => kind.create(documentDeps(kind.family, route.params)));
  const { main, detail, documentKey, disabled } = controller;
  const { billType, currency } = kind.family;
  const money = (value: unknown) => moneyText(value, currency);
  const rate = main.distype === 'rate';
  const discountKey = rate ? 'disrate' : 'dismoney';
  return (
    <DocumentScaffold
      data-route="/dev/document_kit"
      title="单据组件"
      className="document-kit"
      controller={controller}
      leading={
        <div className="document-kit__amount">
          <span className="document-kit__amount-value" data-testid="kit-total">
            {money(main.totalfee)}
          </span>
          <span className="document-kit__amount-caption">单据金额</span>
        </div>
      }
    >
      <ExpandableFormSection title="基本信息">
        {billType === undefined ? null : (
          <FormItem label="单据编号" labelWidth={100} required>
            <ElNoInput
              key={documentKey}
              type={billType}
              value={text(main.nosn)}
              readonly={disabled}
              onChanged={(nosn) => controller.setField('nosn', nosn, documentKey)}
            />
          </FormItem>
        )}
        <FormItem label="单据日期" labelWidth={100} required>
          <ElDate
            key={documentKey}
            placeholder="选择日期"
            value={text(main.nodate)}
            readonly={disabled}
            onChanged={(day) => controller.setField('nodate', day, documentKey)}
          />
        </FormItem>
        {pickers.map((picker) => (
          <FormItem key={picker.key} label={picker.label} labelWidth={100}>
            <ElModel
              placeholder={`请选择${picker.label}`}
              value={record(main[picker.key])}
              readonly={disabled}
              route={picker.route}
              onChanged={(value) => {
                // A pick shows through a rebuild (a typed text shows by itself).
                controller.setField(picker.key, value, documentKey);
                controller.update();
              }}
            />
          </FormItem>
        ))}
      </ExpandableFormSection>
      <AmountSummary
        items={[
          { label: '订单总额', value: money(main.orgtotalfee), color: 'var(--app-secondary-label-color)' },
          { label: '折后金额', value: money(main.discount), color: 'var(--app-accent-green)' },
          { label: '待付金额', value: money(main.dffee), color: 'var(--app-accent-pink)' },
        ]}
      />
      <ExpandableFormSection title={`商品明细(${detail.length})`}>
        {detail.map((line, index) => (
          // Lines have no id of their own until saved: the position names them.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={index} className="document-kit__line" data-testid="kit-line">
            <span>{text(record(line.mate).name)}</span>
            <span>{`${String(line.num ?? '')} ${text(record(line.unit).name)} × ${String(line.price ?? '')}`}</span>
            <span className="document-kit__line-amount">{money(line.amount)}</span>
            {disabled ? null : (
              <ButtonX kind={ButtonType.text} label="删除" onTap={() => controller.removeLine(index)} />
            )}
          </div>
        ))}
        {disabled ? null : <LineRow key={documentKey} controller={controller} />}
      </ExpandableFormSection>
      <ExpandableFormSection title="折扣信息">
        <FormItem label="">
          <div className="document-kit__discount">
            <DiscountModeSwitch
              value={typeof main.distype === 'string' ? main.distype : 'money'}
              onChange={(value) => controller.setDiscountType(value)}
            />
            <ElInput
              key={discountKey}
              placeholder={rate ? '折扣比例%' : '折扣金额'}
              value={main[discountKey]}
              append={rate ? '%' : '元'}
              readonly={disabled}
              onChanged={(value) => controller.setAmountField(discountKey, value, documentKey)}
            />
          </div>
        </FormItem>
        <FormItem label="其他费用" labelWidth={100}>
          <ElInput
            placeholder="其他费用"
            value={main.otherfee}
            append="元"
            readonly={disabled}
            onChanged={(value) => controller.setAmountField('otherfee', value, documentKey)}
          />
        </FormItem>
        <FormItem label="">
          <ImageUpload
            key={documentKey}
            value={text(main.imgs)}
            readonly={disabled}
            maxCount={9}
            onChanged={(value) => {
              controller.setField('imgs', value, documentKey);
              // The addresses are shown below.
              controller.update();
            }}
          />
        </FormItem>
        <FormItem label="附件值" labelWidth={100}>
          <output className="document-kit__value" data-testid="kit-imgs">
            {text(main.imgs)}
          </output>
        </FormItem>
      </ExpandableFormSection>
    </DocumentScaffold>
  );
}

/** The page over `kinds`, by their names; a name it does not know shows the default family. */
export function documentKitPage(kinds: Readonly<Record<string, DocumentKind>>): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: made once when the route's code loads, never while rendering
  return function DocumentKitPage() {
    const name = useRoute().params.family ?? DEFAULT_FAMILY;
    const known = kinds[name] === undefined ? DEFAULT_FAMILY : name;
    const kind = kinds[known];
    if (kind === undefined) throw new Error(`no document family "${name}"`);
    return <KitDocument key={known} kind={kind} pickers={KIT_PICKERS[known] ?? []} />;
  };
}

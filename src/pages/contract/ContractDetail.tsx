/**
 * The contract page (合同详情): the basic information, the goods lines with the goods amount and the
 * discounted amount (both computed as the page draws, never stored), the other information, and the
 * bottom bar with the "totalfee" the server stored and the buttons of the contract's state.
 */
import { useMemo } from 'react';
import { DocumentHeaderRows } from '../../components/DocumentHeaderRows';
import { DocumentTotalBlock } from '../../components/DocumentTotalBlock';
import { useController } from '../../corebase/useController';
import { type DocumentDeps, documentDeps } from '../../kinds/document/DocumentController';
import { DocumentScaffold } from '../../kinds/document/DocumentScaffold';
import { DetailItemList } from '../../kinds/document/lines/DetailItemList';
import { BillType } from '../../model/BillType';
import { useRoute } from '../../router/RouteContext';
import { CommonUtil } from '../../util/CommonUtil';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import type { FormSection } from '../../widget/form/FormSection';
import type { ContractDetailController } from './ContractDetailController';
import { contractKind } from './contractFamily';
import './ContractDetail.css';

/**
 * The keys tie this form to other code. "discountfee" is the field finalFee reads from the header,
 * and "customer", "name" and "chargor" are the ones the family's checks test before a save, so a
 * key renamed here alone would leave a typed value unseen there.
 */
const BASIC: readonly FormSection[] = [
  {
    title: '基本信息',
    rows: [
      {
        label: '编码',
        key: 'nosn',
        editor: 'billno',
        billType: BillType.CRM_CONTRACT,
        placeholder: '单据编号',
      },
      { label: '单据日期', key: 'nodate', editor: 'date', placeholder: '选择日期', perRecord: true },
      { label: '名称', key: 'name', editor: 'input', placeholder: '请输入合同名称' },
      { label: '客户', key: 'customer', editor: 'model', route: '/customer_select', placeholder: '请选择' },
      { label: '折扣费用', key: 'discountfee', editor: 'number', placeholder: '请输入折扣费用', fallback: 0 },
      { label: '负责人', key: 'chargor', editor: 'model', route: '/manager_select', placeholder: '请选择' },
    ],
  },
];

/**
 * Drawn below the goods lines and without amount keys, since none of these fields enters a total.
 */
const MORE: readonly FormSection[] = [
  {
    title: '其他信息',
    rows: [
      { label: '附件', key: 'imgs', editor: 'images', maxCount: 9 },
      { label: '地址', key: 'addr', editor: 'multiline', placeholder: '请输入地址' },
      { label: '备注', key: 'descript', editor: 'multiline', placeholder: '请输入备注信息' },
    ],
  },
];

/** A discount typed is shown in the discounted amount at once. */
const AMOUNT_KEYS = ['discountfee'];

/**
 * Both amounts come from the controller's getters at each draw, so they follow the lines and the
 * typed discount without being stored. One line of 37.5 with a discount of "50" shows ¥37.50 and
 * -¥12.50.
 */
function ProductSection({ controller }: { controller: ContractDetailController }) {
  return (
    <ExpandableFormSection title="明细信息">
      <div className="contract-detail__totals">
        <span>{`商品金额: ${CommonUtil.formatCurrency(controller.totalFee.toNumber())}`}</span>
        <span className="contract-detail__final">
          {`折后金额: ${CommonUtil.formatCurrency(controller.finalFee.toNumber())}`}
        </span>
      </div>
      <DetailItemList
        list={() => controller.detail}
        onChanged={(list) => {
          // The lines are stored before update(), because the totals above are worked out from
          // controller.detail at draw time and keep no copy of their own.
          controller.setDetail(list);
          controller.update();
        }}
        variant="crm"
        readonly={controller.disabled}
        overlays={controller.overlays}
      />
    </ExpandableFormSection>
  );
}

/**
 * Takes its dependencies as a prop, so the same view runs over the real network or a fake one. One
 * controller is shared by the bar, both groups of header rows and the goods section. The amount in
 * the bar is the stored "totalfee", so editing a line moves the goods amount but not the bar.
 */
export function ContractDetailView({ deps }: { deps: DocumentDeps }) {
  const controller = useController(() => contractKind.create(deps));
  return (
    <DocumentScaffold
      data-route="/contract_detail"
      title="合同详情"
      className="contract-detail"
      controller={controller}
      leading={<DocumentTotalBlock value={controller.main.totalfee} caption="本单应收" />}
    >
      <DocumentHeaderRows controller={controller} sections={BASIC} amountKeys={AMOUNT_KEYS} />
      <ProductSection controller={controller} />
      <DocumentHeaderRows controller={controller} sections={MORE} />
      <div className="contract-detail__tail" />
    </DocumentScaffold>
  );
}

export default function ContractDetail() {
  const params = useRoute().params;
  // Memoized on the route parameters: a redraw with the same params object reuses the dependencies
  // instead of building new ones.
  const deps = useMemo(() => documentDeps(contractKind.family, params), [params]);
  return <ContractDetailView deps={deps} />;
}

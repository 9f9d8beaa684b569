/**
 * The collection page (回款详情): one flat record, editable while new (or copied), read-only once a stored
 * collection has loaded; the bottom bar shows the save buttons or the steps of its state.
 */
import { useMemo } from 'react';
import { DocumentHeaderRows } from '../../components/DocumentHeaderRows';
import { useController } from '../../corebase/useController';
import { type DocumentDeps, documentDeps } from '../../kinds/document/DocumentController';
import { DocumentScaffold } from '../../kinds/document/DocumentScaffold';
import { BillType } from '../../model/BillType';
import { useRoute } from '../../router/RouteContext';
import type { FormSection } from '../../widget/form/FormSection';
import { paybackKind } from './paybackFamily';
import './PaybackDetail.css';

/**
 * The rows carry no read-only setting; that comes from the controller's "disabled", true once a
 * stored record has loaded. Each key names a field of the record, and the family's checks look at
 * five of them before a save: customer, contract, paydate, amount and chargor. Renaming one here
 * alone would leave its check looking at a field that no row fills.
 */
const SECTIONS: readonly FormSection[] = [
  {
    title: '基本信息',
    rows: [
      {
        label: '编码',
        key: 'nosn',
        editor: 'billno',
        billType: BillType.CRM_PAYBACK,
        placeholder: '单据编号',
      },
      { label: '单据日期', key: 'nodate', editor: 'date', placeholder: '选择日期', perRecord: true },
      { label: '客户', key: 'customer', editor: 'model', route: '/customer_select', placeholder: '请选择' },
      { label: '合同', key: 'contract', editor: 'model', route: '/contract_select', placeholder: '请选择' },
      { label: '回款日期', key: 'paydate', editor: 'date', placeholder: '选择日期', perRecord: true },
      { label: '回款流水', key: 'payno', editor: 'input', placeholder: '请输入回款流水号' },
      { label: '回款金额', key: 'amount', editor: 'number', placeholder: '请输入回款金额', fallback: 0 },
      { label: '负责人', key: 'chargor', editor: 'model', route: '/manager_select', placeholder: '请选择' },
    ],
  },
  {
    title: '更多信息',
    rows: [
      { key: 'imgs', editor: 'images', maxCount: 9 },
      { key: 'remark', editor: 'multiline', placeholder: '请输入备注信息' },
    ],
  },
];

/**
 * Takes its dependencies as a prop, so a test can render the page over a fake network without a
 * route.
 */
export function PaybackDetailView({ deps }: { deps: DocumentDeps }) {
  const controller = useController(() => paybackKind.create(deps));
  // Scaffold and rows get the same controller, so bar and editors follow one set of flags: a
  // record loaded in "submit" shows "审核" and "撤销提交" while its inputs turn read-only.
  return (
    <DocumentScaffold
      data-route="/payback_detail"
      title="回款详情"
      className="payback-detail"
      controller={controller}
    >
      <DocumentHeaderRows controller={controller} sections={SECTIONS} />
      <div className="payback-detail__tail" />
    </DocumentScaffold>
  );
}

export default function PaybackDetail() {
  const params = useRoute().params;
  // Memoised on the route parameters, so that a mere re-render does not hand the view a new deps
  // object.
  const deps = useMemo(() => documentDeps(paybackKind.family, params), [params]);
  return <PaybackDetailView deps={deps} />;
}

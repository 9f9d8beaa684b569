/**
 * The quotation page (报价详情): its name, customer, staff member, discount and date, its goods lines, its
 * attachments, address and remark; the stored totals as they are over "保存" and "保存并新增".
 */
import { useMemo } from 'react';
import { CrmDocumentView, type CrmPage, crmMoreSection } from '../../kinds/document/CrmDocumentView';
import { documentDeps } from '../../kinds/document/DocumentController';
import { useRoute } from '../../router/RouteContext';
import type { QuotationDetailController } from './QuotationDetailController';
import { quotationKind } from './quotationFamily';

export const QUOTATION_PAGE: CrmPage<QuotationDetailController> = {
  route: '/quotation_detail',
  title: '报价详情',
  basic: [
    {
      title: '基本信息',
      rows: [
        { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
        { label: '客户', key: 'customer', editor: 'model', route: '/customer_select', placeholder: '请选择' },
        { label: '负责人', key: 'chargor', editor: 'model', route: '/manager_select', placeholder: '请选择' },
        // Kept as typed: a text that is no number counts 0 in the totals, and the server refuses it.
        {
          label: '折扣费用',
          key: 'discountfee',
          editor: 'input',
          keyboard: 'decimal',
          placeholder: '请输入折扣费用',
        },
        {
          label: '预计成交',
          key: 'yjcjdate',
          editor: 'date',
          placeholder: '请选择预计成交时间',
          perRecord: true,
          fillToday: false,
        },
      ],
    },
  ],
  linesTitle: '报价明细',
  more: [crmMoreSection('更多信息', 'input')],
  // A discount typed totals the quotation again at once.
  amountKeys: ['discountfee'],
  total: (c) => c.totalFee,
  final: (c) => c.finalFee,
};

export default function QuotationDetail() {
  const params = useRoute().params;
  const deps = useMemo(() => documentDeps(quotationKind.family, params), [params]);
  return <CrmDocumentView kind={quotationKind} page={QUOTATION_PAGE} deps={deps} />;
}

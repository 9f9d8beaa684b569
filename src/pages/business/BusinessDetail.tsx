/**
 * The opportunity form (商机详情): its name, staff member, customer (a lead), discount and dates, its goods
 * lines, its attachments, address and remark; the amounts with two decimals over "保存" and "保存并新增".
 */
import { useMemo } from 'react';
import { CrmDocumentView, type CrmPage, crmMoreSection } from '../../kinds/document/CrmDocumentView';
import { documentDeps } from '../../kinds/document/DocumentController';
import { useRoute } from '../../router/RouteContext';
import { fix2 } from '../../util/docMath';
import type { BusinessDetailController } from './BusinessDetailController';
import { businessKind } from './businessFamily';

export const BUSINESS_PAGE: CrmPage<BusinessDetailController> = {
  route: '/business_detail',
  title: '商机详情',
  basic: [
    {
      title: '基本信息',
      rows: [
        { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称', required: true },
        {
          label: '负责人',
          key: 'chargor',
          editor: 'model',
          route: '/manager_select',
          placeholder: '请选择',
          required: true,
        },
        {
          label: '客户',
          key: 'customer',
          editor: 'model',
          route: '/lead_select',
          placeholder: '请选择',
          required: true,
        },
        {
          label: '折扣费用',
          key: 'discountfee',
          editor: 'number',
          placeholder: '请输入折扣费用',
          required: true,
        },
        // The form writes today into both dates when it first opens; a new opportunity after a save has none.
        {
          label: '预计成交',
          key: 'yjcjdate',
          editor: 'date',
          placeholder: '预计成交时间',
          required: true,
          perRecord: true,
          fillToday: false,
        },
        {
          label: '下次联系',
          key: 'nextlxdate',
          editor: 'date',
          placeholder: '下次联系时间',
          perRecord: true,
          fillToday: false,
        },
      ],
    },
  ],
  linesTitle: '商品明细',
  more: [crmMoreSection('其他信息', 'multiline')],
  total: (c) => fix2(c.totalFee),
  final: (c) => fix2(c.finalFee),
};

export default function BusinessDetail() {
  const params = useRoute().params;
  const deps = useMemo(() => documentDeps(businessKind.family, params), [params]);
  return <CrmDocumentView kind={businessKind} page={BUSINESS_PAGE} deps={deps} />;
}

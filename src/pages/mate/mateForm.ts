/**
 * The form of a material, as the goods form ("/mate_detail") and the SKU form ("/mate_sku_detail") show it:
 * four sections of rows over the material record, the 'own' bar with "保存并复制", the three checks of a
 * save, and {"success": true} after a plain save. The SKU form has no default cost, chooses its costing
 * method from a fixed list, edits no attributes and saves every record to "/common/sku/edit".
 */
import type { FormConfig, FormRow } from '../../kinds/master/EntityConfig';
import type { MateFormVariant } from './MateDetailController';
import { goodsTemplate, skuTemplate } from './mateCfg';

const PERIOD_UNITS = [
  { label: '天', value: 'day' },
  { label: '月', value: 'month' },
];

/** A period's length ("保质期", "预警") beside its unit (`unitKey`), shown while the warning is on. */
function periodRow(label: string, key: string, unitKey: string): FormRow {
  return {
    label,
    key,
    editor: 'input',
    placeholder: label,
    lead: { key: unitKey, editor: 'dropdown', options: PERIOD_UNITS, fallback: 'day' },
    visibleWhen: (values) => values.warn === true,
  };
}

const COSTING_SKU: FormRow = {
  label: '成本计算',
  key: 'jjfs',
  editor: 'dropdown',
  required: true,
  fallback: 'mp',
  options: [
    { label: '移动平均', value: 'mp' },
    { label: '先进先出', value: 'fifo' },
    { label: '后进先出', value: 'lifo' },
  ],
};

const COSTING_GOODS: FormRow = {
  label: '成本计算',
  key: 'jjfs',
  editor: 'dic',
  dic: 'MATE_JJFS',
  required: true,
  fallback: 'mp',
};

export function mateForm(variant: MateFormVariant): FormConfig {
  const goods = variant === 'goods';
  const basic: FormRow[] = [
    { label: '编码', key: 'code', editor: 'input', placeholder: '请输入编码', required: true },
    { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称', required: true },
    {
      label: '分类',
      key: 'cate',
      editor: 'model',
      route: '/mate_group_select',
      placeholder: '请选择',
      required: true,
    },
    { label: 'SKU', key: 'sku', editor: 'input', placeholder: '请输入SKU' },
    { label: '规格', key: 'mtype', editor: 'input', placeholder: '请输入规格' },
    { label: '型号', key: 'mmode', editor: 'input', placeholder: '请输入型号' },
    {
      label: '单位',
      key: 'unit',
      editor: 'model',
      route: '/unit_select',
      placeholder: '请选择',
      required: true,
    },
    ...(goods
      ? [{ label: '默认成本', key: 'defcbprice', editor: 'number', placeholder: '默认成本' } as const]
      : []),
    goods ? COSTING_GOODS : COSTING_SKU,
    { label: '品牌', key: 'brand', editor: 'model', route: '/brand_select', placeholder: '请选择' },
    {
      label: '状态',
      key: 'state',
      editor: 'radio',
      fallback: true,
      options: [
        { label: '可用', value: true },
        { label: '不可用', value: false },
      ],
    },
  ];
  return {
    template: goods ? goodsTemplate : skuTemplate,
    sections: [
      { title: '基本信息', rows: basic },
      {
        title: '多单位&多属性',
        rows: [
          { label: '多单位', key: 'multiunit', editor: 'custom' },
          ...(goods ? [{ label: '多属性', key: 'multiattr', editor: 'custom' } as const] : []),
        ],
      },
      {
        title: '价格设置',
        rows: [
          { label: '价格设定', key: 'pricecfg', editor: 'custom' },
          // In place of the row above while the prices live in the attribute rows.
          ...(goods ? [{ key: 'pricenote', editor: 'custom' } as const] : []),
        ],
      },
      {
        title: '其他信息',
        rows: [
          { label: '有效期预警', key: 'warn', editor: 'checkbox', caption: '开启有效期预警' },
          periodRow('保质期', 'validnum', 'validunit'),
          { label: '最低库存', key: 'storemin', editor: 'input', placeholder: '最低库存' },
          { label: '最高库存', key: 'storemax', editor: 'input', placeholder: '最高库存' },
          periodRow('预警', 'warnnum', 'warnunit'),
          { label: '附件', key: 'imgs', editor: 'images', maxCount: 9 },
          { label: '备注', key: 'descript', editor: 'multiline', placeholder: '备注' },
        ],
      },
    ],
    checks: [
      { key: 'code', when: 'empty', message: '编码不能为空' },
      { key: 'name', when: 'empty', message: '名称不能为空' },
      { key: 'unit', when: 'emptyMap', message: '单位不能为空' },
    ],
    bar: 'own',
    copy: true,
    ...(goods
      ? { newTitle: '新增商品' }
      : {
          endpoints: { info: '/common/material/info', create: '/common/sku/edit', edit: '/common/sku/edit' },
        }),
    afterSave: 'closeSuccess',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  };
}

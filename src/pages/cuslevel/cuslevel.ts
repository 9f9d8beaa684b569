/**
 * Customer levels (客户等级): grades with a code, a name and a discount rate in percent, listed with a slide
 * to delete, picked by the customer form's "等级", and edited on a form that stays open after "保存". The
 * rate goes to the server as typed.
 */
import { type EntityConfig, type ListPageConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { bankSelectSearch, stayingForm } from '../../kinds/master/presets';
import { cuslevelListItem } from './widget/CuslevelListItem';

const page = (): ListPageConfig => ({
  layout: 'barOverList',
  search: bankSelectSearch(),
  searchHeight: 90,
  texts: 'componentDefault',
  card: cuslevelListItem(),
});

const cuslevel: EntityConfig = {
  key: 'customer_level',
  base: '/common/cuslevel',
  routes: masterRoutes('customer_level', 'CustomerLevel', ['list', 'select', 'detail'], {
    list: '客户等级',
    select: '客户等级',
    detail: '客户等级详情',
  }),
  list: {
    ...page(),
    add: 'text',
    delete: { kind: 'slide', content: '确定要删除吗?', confirmText: '确认', width: 50 },
  },
  picker: page(),
  form: stayingForm(
    {},
    [
      {
        title: '基本信息',
        rows: [
          { label: '编码', key: 'code', editor: 'input', placeholder: '请输入编码' },
          { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
          { label: '折扣率', key: 'disrate', editor: 'input', placeholder: '请输入折扣率', append: '%' },
        ],
      },
    ],
    'own',
  ),
};

export default cuslevel;

/**
 * Customer levels (客户等级): grades with a code, a name and a discount rate in percent, listed with a slide
 * to delete, picked by the customer form's "等级", and edited on a form that stays open after "保存". The
 * rate goes to the server as typed.
 */
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { codeNameRows, slideDeletePages, stayingForm } from '../../kinds/master/presets';
import { cuslevelListItem } from './widget/CuslevelListItem';

const cuslevel: EntityConfig = {
  key: 'customer_level',
  base: '/common/cuslevel',
  routes: masterRoutes('customer_level', 'CustomerLevel', ['list', 'select', 'detail'], {
    list: '客户等级',
    select: '客户等级',
    detail: '客户等级详情',
  }),
  ...slideDeletePages(cuslevelListItem),
  form: stayingForm(
    {},
    [
      {
        title: '基本信息',
        rows: [
          ...codeNameRows(),
          { label: '折扣率', key: 'disrate', editor: 'input', placeholder: '请输入折扣率', append: '%' },
        ],
      },
    ],
    'own',
  ),
};

export default cuslevel;

/**
 * Materials (商品): the goods list, whose "+" and empty view open a new material's form and whose cards
 * open the material's form; a delete asks, spins while the server deletes, then confirms in a sheet. The
 * goods form edits the material with its extra units, attribute combinations and prices.
 */
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { MateDetail } from './MateDetail';
import { MateDetailController } from './MateDetailController';
import { mateForm } from './mateForm';
import { mateListPage } from './widget/MateListItem';

const material: EntityConfig = {
  key: 'material',
  base: '/common/material',
  routes: masterRoutes('mate', 'Mate', ['list', 'detail']),
  list: mateListPage('商品已成功删除', 'plus', '添加商品'),
  afterDelete: 'notice',
  form: mateForm('goods'),
  views: { detail: MateDetail },
  controllers: { form: MateDetailController },
};

export default material;

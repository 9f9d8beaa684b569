/**
 * Attributes: the dimensions a material's variants differ in, each with its items. The list is a
 * standard list; the form edits the attribute with its items and loads and saves both in one request.
 */
import { pricetag } from 'ionicons/icons';
import type { EntityConfig, MasterRoute } from '../../kinds/master/EntityConfig';
import { attrSearch, searchBarPage } from '../../kinds/master/presets';
import { AttrDetail } from './AttrDetail';
import { AttrDetailController } from './attrDetail';

/** The attribute pages answer at upper-case route names; their builder ids are the usual lower case. */
const route = (name: string, pageClass: string, title: string): MasterRoute => ({
  name,
  pageClass,
  title,
  builderId: name.slice(1).toLowerCase(),
});

const attr: EntityConfig = {
  key: 'attr',
  base: '/common/attr',
  routes: {
    list: route('/ATTR_LIST', 'AttrList', '属性列表'),
    detail: route('/ATTR_DETAIL', 'AttrDetail', '属性详情'),
  },
  list: searchBarPage(
    attrSearch(),
    { tile: pricetag, titleKey: 'name', trailing: 'chevron' },
    {
      delete: { kind: 'slide', content: '确定要删除吗?', width: 50 },
      add: 'plus',
    },
  ),
  form: {
    template: {},
    sections: [
      {
        title: '基本信息',
        rows: [{ label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' }],
      },
    ],
    bar: { pills: 'outline' },
    endpoints: { create: '/common/attr/saveattr', edit: '/common/attr/saveattr' },
    afterSave: 'close',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
  views: { detail: AttrDetail },
  controllers: { form: AttrDetailController },
};

export default attr;

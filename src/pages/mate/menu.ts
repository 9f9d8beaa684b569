/**
 * Material bundles (套餐): a list of bundles, which a swipe deletes after the question, and the bundle
 * form, which edits a bundle with its lines and saves both to one endpoint for new and existing bundles,
 * then loads the bundle again. The bundle pages carry the goods pages' builder ids.
 */
import { cubeOutline } from 'ionicons/icons';
import type { EntityConfig, FormRow } from '../../kinds/master/EntityConfig';
import { MateMenuDetail } from './MateMenuDetail';
import { BundlePayloadSchema, MateMenuDetailController } from './MateMenuDetailController';

/**
 * Serves as both the create and the edit endpoint, so a new and an existing bundle differ only in
 * their payload: an existing one carries its `id` inside `main`, a new one has none. Adding a
 * second path would need both entries under `endpoints` checked.
 */
const SAVE = '/common/materialmenu/save';

/**
 * The price rows are built by this too, so they are plain text inputs with no numeric editor:
 * `price('零售价', 'lsprice')` gives label and placeholder "零售价", key "lsprice" and editor "input".
 */
const text = (label: string, key: string, placeholder: string): FormRow => ({
  label,
  key,
  editor: 'input',
  placeholder,
});

/** A price row: its own label as the placeholder. */
const price = (label: string, key: string): FormRow => text(label, key, label);

/**
 * `template` is what a new form starts from, and what it returns to after saving with "add", so a
 * default put there reaches every new bundle's payload. The "套餐明细" section has no rows because the
 * lines are no form field: its slot marks their place, while `MateMenuDetailController` keeps them
 * in `lines` and sends them as `detail`. `infoSchema` has to accept that same `main` and `detail`
 * pair, since `afterSave: 'reload'` reads the saved bundle back through "info".
 */
const menu: EntityConfig = {
  key: 'mate_menu',
  base: '/common/materialmenu',
  routes: {
    list: { name: '/mate_menu_list', pageClass: 'MateMenuList', title: '套餐列表', builderId: 'mate_list' },
    detail: {
      name: '/mate_menu_detail',
      pageClass: 'MateMenuDetail',
      title: '套餐详情',
      builderId: 'mate_detail',
    },
  },
  list: {
    layout: 'searchBar',
    search: [
      { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
      { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
      { title: '规格', field: 'mtype', fieldtype: 'string', sortable: true },
      { title: '状态', field: 'state', fieldtype: 'boolean', sortable: true },
      { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
    ],
    searchHeight: 90,
    texts: 'workshop',
    card: {
      tile: cubeOutline,
      titleKey: 'name',
      lines: [
        { label: '编码: ', key: 'code', look: 'text' },
        { label: '规格: ', key: 'mtype', look: 'text' },
        { label: '状态: ', key: 'state', look: 'state', sameRow: true },
      ],
      trailing: 'chevron',
    },
    delete: { kind: 'swipe', content: '您确定要删除这个套餐吗？' },
    add: 'plus',
  },
  form: {
    template: { state: true },
    sections: [
      {
        title: '基本信息',
        rows: [
          text('编码', 'code', '请输入编码'),
          text('名称', 'name', '请输入名称'),
          { label: '分类', key: 'cate', editor: 'model', placeholder: '请选择', route: '/mate_group_select' },
          text('SKU', 'sku', '请输入SKU'),
          text('规格', 'mtype', '请输入规格'),
          text('型号', 'mmode', '请输入型号'),
          { label: '状态', key: 'state', editor: 'switch' },
          { label: '单位', key: 'unit', editor: 'model', placeholder: '请选择', route: '/unit_select' },
        ],
      },
      {
        title: '价格信息',
        rows: [
          price('批发价', 'pfprice'),
          price('零售价', 'lsprice'),
          price('活动价', 'hdprice'),
          price('会员价', 'hyprice'),
          price('最低销售价', 'zdxsprice'),
          price('进货价', 'jhprice'),
          price('进货价2', 'jhprice2'),
        ],
      },
      { title: '套餐明细', rows: [], slot: 'lines' },
      {
        title: '更多信息',
        rows: [
          { key: 'imgs', editor: 'images', maxCount: 9, fallback: '' },
          { key: 'descript', editor: 'multiline', placeholder: '备注' },
        ],
      },
    ],
    bar: { pills: 'outline' },
    endpoints: { create: SAVE, edit: SAVE },
    infoSchema: BundlePayloadSchema,
    afterSave: 'reload',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
  views: { detail: MateMenuDetail },
  controllers: { form: MateMenuDetailController },
};

/**
 * The controller tests run on this very object, so a changed path or template shows up in the
 * requests and payloads they compare.
 */
export default menu;

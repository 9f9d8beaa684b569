/**
 * Subject categories (科目分类): a tree. Its list shows each category with its code and remarks, an
 * add-child and a delete button, without a pull-down; its picker hands the tapped category back and
 * reloads the whole tree on a pull either way. The form of the parent and the name stays open after
 * "保存". The whole tree comes back for every search.
 */
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { groupEntity } from '../../kinds/master/presets';
import type { ListRecord } from '../../model/replies';
import { SubCateNode } from './widget/SubCateNode';

/** The question before a category's delete: its name in quotes, and whether its children go too. */
export function subCateDeleteText(record: ListRecord): string {
  const name = typeof record.name === 'string' ? record.name : '';
  const { children } = record;
  const withChildren = Array.isArray(children) && children.length > 0;
  return `是否确认删除"${name}"${withChildren ? '？此操作将同时删除其下的所有子分类，不可恢复。' : '？此操作不可恢复。'}`;
}

const group = groupEntity({
  key: 'sub_cate',
  className: 'SubCate',
  base: '/system/subcate',
  title: '科目分类',
  searchHeight: 90,
  texts: 'subject',
  add: 'plus',
});

const route = (name: string, pageClass: string, builderId: string) => ({
  name,
  pageClass,
  title: '科目分类',
  builderId,
});

const subCate: EntityConfig = {
  ...group,
  routes: {
    list: route('/sub_cate_list', 'SubCateListPage', 'subcate_group_list'),
    select: route('/sub_cate_select', 'SubCateSelectPage', 'subcate_group_select'),
    detail: route('/sub_cate_detail', 'SubCateDetailPage', 'subcate_group_detail'),
  },
  tree: {
    search: [{ title: '名称', field: 'name', fieldtype: 'string', sortable: true }],
    searchHeight: 90,
    texts: 'subject',
    byPage: {
      list: {
        add: 'plus',
        search: [
          { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
          { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
        ],
        pullDown: false,
        empty: { text: '暂无数据' },
        nodeView: SubCateNode,
      },
      select: { add: 'plus', pullUp: true, empty: { text: '暂无数据' } },
    },
    deleteText: subCateDeleteText,
  },
  form: group.form && { ...group.form, parentParam: { key: 'pid', name: 'pname' } },
};

export default subCate;

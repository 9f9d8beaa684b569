/**
 * The action sheet of a document screen. Its entries are built from the controller's state when the sheet
 * opens and keep those flags while it is open. Entries 1 to 7 go to the controller's `handleAction`, grey
 * ones included, and the sheet stays open until the handler closes it; "删除单据" runs `handleDelete()` over
 * the open sheet.
 */
import { KeyTitleModel } from '../corebase/KeyTitleModel';
import type { BaseFlowController } from './BaseFlowController';
import type { ActionSheetEntry, FlowSheet } from './FlowOverlays';

/** The keys of the entries that need a saved document. */
const NEEDS_ID = new Set(['copy', 'print', 'route', 'flow']);

const ACTIONS: readonly { key: string; title: string }[] = [
  { key: 'new', title: '新增单据' },
  { key: 'refresh', title: '刷新单据' },
  { key: 'copy', title: '复制单据' },
  { key: 'print', title: '打印单据' },
  { key: 'route', title: '关联单据' },
  { key: 'flow', title: '审批详情' },
  { key: 'history', title: '历史单据' },
];

/** The entries of the sheet for `controller` as it is now, in their order, "取消" not included. */
export function actionSheetEntries(controller: BaseFlowController): ActionSheetEntry[] {
  const hasId = controller.isSaved;
  const actions = ACTIONS.map(({ key, title }): ActionSheetEntry => {
    const item = new KeyTitleModel(title, key, NEEDS_ID.has(key) ? { enabled: hasId } : undefined);
    return {
      item,
      grey: !item.enabled,
      destructive: false,
      tap: (sheet: FlowSheet) => controller.handleAction(sheet, item),
    };
  });
  const deleteable = controller.deleteable;
  const remove: ActionSheetEntry = {
    item: new KeyTitleModel('删除单据', 'delete', { enabled: deleteable, isDestructive: true }),
    grey: !deleteable,
    destructive: true,
    tap: () => {
      void controller.handleDelete();
    },
  };
  return [...actions, remove];
}

export const BaseFlowWidget = {
  /** Opens the document action sheet of `controller`'s screen. */
  showActionSheet(controller: BaseFlowController): FlowSheet {
    return controller.overlays.actionSheet(actionSheetEntries(controller), '操作选项', '请选择要执行的操作');
  },
};

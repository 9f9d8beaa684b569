/**
 * The action sheet of a document screen. Its entries are built from the controller's state when the sheet
 * opens and keep those flags while it is open. Entries 1 to 7 go to the controller's `handleAction`, grey
 * ones included, and the sheet stays open until the handler closes it; "删除单据" runs `handleDelete()` over
 * the open sheet.
 */
import { KeyTitleModel } from '../corebase/KeyTitleModel';
import type { BaseFlowController } from './BaseFlowController';
import type { ActionSheetEntry, FlowSheet } from './FlowOverlays';

/** The keys of the document action sheet's entries, in their order. */
export type FlowActionKey = 'new' | 'refresh' | 'copy' | 'print' | 'route' | 'flow' | 'history' | 'delete';

/** The keys of the entries that need a saved document. */
const NEEDS_ID: ReadonlySet<FlowActionKey> = new Set(['copy', 'print', 'route', 'flow']);

/** The caption of each entry. */
export const FLOW_ACTION_TITLES: Readonly<Record<FlowActionKey, string>> = {
  new: '新增单据',
  refresh: '刷新单据',
  copy: '复制单据',
  print: '打印单据',
  route: '关联单据',
  flow: '审批详情',
  history: '历史单据',
  delete: '删除单据',
};

/** Every entry of the sheet, in its order. */
export const FLOW_ACTIONS: readonly FlowActionKey[] = [
  'new',
  'refresh',
  'copy',
  'print',
  'route',
  'flow',
  'history',
  'delete',
];

/**
 * The entries of the sheet for `controller` as it is now, in their order, "取消" not included: those of
 * `keys` (every entry when left out).
 */
export function actionSheetEntries(
  controller: BaseFlowController,
  keys: readonly FlowActionKey[] = FLOW_ACTIONS,
): ActionSheetEntry[] {
  const hasId = controller.isSaved;
  const deleteable = controller.deleteable;
  return FLOW_ACTIONS.filter((key) => keys.includes(key)).map((key): ActionSheetEntry => {
    const title = FLOW_ACTION_TITLES[key];
    if (key === 'delete') {
      return {
        item: new KeyTitleModel(title, key, { enabled: deleteable, isDestructive: true }),
        grey: !deleteable,
        destructive: true,
        tap: () => {
          void controller.handleDelete();
        },
      };
    }
    const item = new KeyTitleModel(title, key, NEEDS_ID.has(key) ? { enabled: hasId } : undefined);
    return {
      item,
      grey: !item.enabled,
      destructive: false,
      tap: (sheet: FlowSheet) => controller.handleAction(sheet, item),
    };
  });
}

/** The entry `key` of a sheet in the given order, handed to the controller's `handleAction`; grey unless `enabled`. */
function offered(controller: BaseFlowController, key: FlowActionKey, enabled: boolean): ActionSheetEntry {
  const item = new KeyTitleModel(FLOW_ACTION_TITLES[key], key, { enabled });
  return { item, grey: !enabled, destructive: false, tap: (sheet) => controller.handleAction(sheet, item) };
}

export const BaseFlowWidget = {
  /** Opens the document action sheet of `controller`'s screen. */
  showActionSheet(controller: BaseFlowController, keys?: readonly FlowActionKey[]): FlowSheet {
    return controller.overlays.actionSheet(
      actionSheetEntries(controller, keys),
      '操作选项',
      '请选择要执行的操作',
    );
  },

  /**
   * Opens the plain sheet of `keys`: no title, every entry offered whatever the document's state, each
   * handed to the controller's `handleAction`; "删除单据" is grey, and does nothing, unless the document is
   * a saved draft.
   */
  showPlainSheet(controller: BaseFlowController, keys: readonly FlowActionKey[]): FlowSheet {
    const entries = keys.map((key) => offered(controller, key, key !== 'delete' || controller.deleteable));
    return controller.overlays.actionSheet(entries, '', '');
  },

  /**
   * Opens the sheet of `keys` in their order, under `header` and `message`: every entry offered whatever
   * the document's state, each handed to the controller's `handleAction`.
   */
  showEntries(
    controller: BaseFlowController,
    keys: readonly FlowActionKey[],
    header: string,
    message: string,
  ): FlowSheet {
    const entries = keys.map((key) => offered(controller, key, true));
    return controller.overlays.actionSheet(entries, header, message);
  },
};

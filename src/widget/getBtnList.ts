/**
 * The buttons of a document screen's bottom bar, as data, for the controller's state as it is now: each
 * entry of the bar table whose rule holds adds its button, in the table's order. Without a table of its
 * own a document has the kit's five: draft, submit, withdraw, approve, un-approve.
 */
import {
  checkmarkCircleOutline,
  checkmarkOutline,
  documentTextOutline,
  refreshCircleOutline,
  warningOutline,
} from 'ionicons/icons';
import type { BaseFlowController } from '../util/BaseFlowController';
import { ButtonWidgetType } from './ButtonWidget';

export interface FlowBtn {
  readonly key: string;
  readonly text: string;
  readonly type: ButtonWidgetType;
  /** An ionicons icon, drawn before the caption. */
  readonly icon?: string;
  /** Set for the two-state `FlowButton` ("撤销提交" false, "审核单据" true). */
  readonly audit?: boolean;
  readonly onPressed: () => void;
}

/** One button of a bottom bar: its key, caption and look, when it is shown and what it runs. */
export interface FlowBarEntry<C extends BaseFlowController = BaseFlowController> {
  readonly key: string;
  readonly text: string;
  readonly look: ButtonWidgetType;
  readonly icon?: string;
  /** Drawn as the two-state `FlowButton` (its caption and look are then the button's own). */
  readonly audit?: boolean;
  shown(controller: C): boolean;
  run(controller: C): void;
}

/** The look of the two-state flow button. */
export function flowButtonLook(audit: boolean): { text: string; type: ButtonWidgetType; icon: string } {
  return audit
    ? { text: '审核单据', type: ButtonWidgetType.success, icon: checkmarkCircleOutline }
    : { text: '撤销提交', type: ButtonWidgetType.warning, icon: refreshCircleOutline };
}

function twoState(audit: boolean): Pick<FlowBarEntry, 'text' | 'look' | 'icon' | 'audit'> {
  const { text, type, icon } = flowButtonLook(audit);
  return { text, look: type, icon, audit };
}

/** The kit's five buttons, each shown by the controller's state getter of the same name. */
export const KIT_BAR: readonly FlowBarEntry[] = [
  {
    key: 'save',
    text: '存为草稿',
    look: ButtonWidgetType.text,
    icon: documentTextOutline,
    shown: (c) => c.stateSave,
    run: (c) => void c.handleSave(),
  },
  {
    key: 'submit',
    text: '保存提交',
    look: ButtonWidgetType.primary,
    icon: checkmarkOutline,
    shown: (c) => c.stateSubmit,
    run: (c) => void c.handleSave({ cmd: 'submit' }),
  },
  {
    key: 'unSubmit',
    ...twoState(false),
    shown: (c) => c.stateUnSubmit,
    run: (c) => void c.handleUnSubmit(),
  },
  { key: 'audit', ...twoState(true), shown: (c) => c.stateAudit, run: (c) => void c.handleAudit() },
  {
    key: 'unAudit',
    text: '反审',
    look: ButtonWidgetType.danger,
    icon: warningOutline,
    shown: (c) => c.stateUnAudit,
    run: (c) => void c.handleUnAudit(),
  },
];

/**
 * The bar of a record without a flow: "保存" and "保存并新增", always shown; the second saves with the add
 * flag (the family decides whether a new record follows).
 */
export const SAVE_BAR: readonly FlowBarEntry[] = [
  {
    key: 'save',
    text: '保存',
    look: ButtonWidgetType.primary,
    shown: () => true,
    run: (c) => void c.handleSave(),
  },
  {
    key: 'saveAdd',
    text: '保存并新增',
    look: ButtonWidgetType.secondary,
    shown: () => true,
    run: (c) => void c.handleSave({ add: true }),
  },
];

export function getBtnList<C extends BaseFlowController>(
  controller: C,
  bar: readonly FlowBarEntry<C>[] = KIT_BAR,
): FlowBtn[] {
  return bar
    .filter((entry) => entry.shown(controller))
    .map((entry) => ({
      key: entry.key,
      text: entry.text,
      type: entry.look,
      icon: entry.icon,
      audit: entry.audit,
      onPressed: () => entry.run(controller),
    }));
}

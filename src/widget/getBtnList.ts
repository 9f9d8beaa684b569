/**
 * The buttons of a document screen's bottom bar, as data, for the controller's state as it is now: each
 * predicate that holds adds its button, in a fixed order.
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
  readonly key: 'save' | 'submit' | 'unSubmit' | 'audit' | 'unAudit';
  readonly text: string;
  readonly type: ButtonWidgetType;
  /** An ionicons icon, drawn before the caption. */
  readonly icon: string;
  /** Set for the two-state `FlowButton` ("撤销提交" false, "审核单据" true). */
  readonly audit?: boolean;
  readonly onPressed: () => void;
}

/** The look of the two-state flow button. */
export function flowButtonLook(audit: boolean): { text: string; type: ButtonWidgetType; icon: string } {
  return audit
    ? { text: '审核单据', type: ButtonWidgetType.success, icon: checkmarkCircleOutline }
    : { text: '撤销提交', type: ButtonWidgetType.warning, icon: refreshCircleOutline };
}

export function getBtnList(controller: BaseFlowController): FlowBtn[] {
  const buttons: FlowBtn[] = [];
  if (controller.stateSave) {
    buttons.push({
      key: 'save',
      text: '存为草稿',
      type: ButtonWidgetType.text,
      icon: documentTextOutline,
      onPressed: () => void controller.handleSave(),
    });
  }
  if (controller.stateSubmit) {
    buttons.push({
      key: 'submit',
      text: '保存提交',
      type: ButtonWidgetType.primary,
      icon: checkmarkOutline,
      onPressed: () => void controller.handleSave({ cmd: 'submit' }),
    });
  }
  if (controller.stateUnSubmit) {
    buttons.push({
      key: 'unSubmit',
      ...flowButtonLook(false),
      audit: false,
      onPressed: () => void controller.handleUnSubmit(),
    });
  }
  if (controller.stateAudit) {
    buttons.push({
      key: 'audit',
      ...flowButtonLook(true),
      audit: true,
      onPressed: () => void controller.handleAudit(),
    });
  }
  if (controller.stateUnAudit) {
    buttons.push({
      key: 'unAudit',
      text: '反审',
      type: ButtonWidgetType.danger,
      icon: warningOutline,
      onPressed: () => void controller.handleUnAudit(),
    });
  }
  return buttons;
}

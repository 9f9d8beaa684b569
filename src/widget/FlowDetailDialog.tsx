/**
 * The approval detail of a document: whether the approval was withdrawn (by whom, when and why) and, level
 * by level, who approves, when, with what result, how long it took and with what comment. It reads one
 * record and changes nothing.
 */
import { IonSpinner } from '@ionic/react';
import { useController } from '../corebase/useController';
import { CommonUtil } from '../util/CommonUtil';
import { isRecord } from '../util/ValidUtil';
import { FlowDetailDialogController } from './FlowDetailDialogController';
import type { FlowDialogPorts } from './FlowDialogController';
import { FlowDialogHeader } from './FlowDialogHeader';
import './flowDialogs.css';

/** A value of the record as text; "" when absent. */
const text = (record: unknown, key: string) => CommonUtil.getFieldTxt(record, key, '') ?? '';

/** The entries of a list that are records; none when it is not a list. */
function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export interface FlowDetailDialogProps extends FlowDialogPorts {
  flowid: string;
}

export function FlowDetailDialog({ flowid, close, notice }: FlowDetailDialogProps) {
  const controller = useController(() => new FlowDetailDialogController(flowid, { close, notice }));
  return (
    <div className="flow-dialog flow-detail-dialog">
      <FlowDialogHeader title="审批详情" onClose={close} />
      {controller.loading ? (
        <div className="flow-dialog-loading">
          <IonSpinner />
        </div>
      ) : (
        <div className="flow-dialog-body flow-detail-content">
          {controller.flow.cancle === true ? <CancelInfo flow={controller.flow} /> : null}
          {controller.levels.map((level, index) => (
            // Levels have no key of their own; their order is the server's and does not change.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <FlowItem key={index} level={level} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The withdrawal box. */
function CancelInfo({ flow }: { flow: Record<string, unknown> }) {
  return (
    <div className="flow-cancel-info">
      <span className="flow-badge flow-badge-cancel">审批撤销</span>
      <div className="flow-cancel-line">
        <strong>撤销人: </strong>
        {text(flow, 'cancleuser')}
      </div>
      <div className="flow-cancel-line">
        <strong>撤销时间: </strong>
        {text(flow, 'cancledate')}
      </div>
      <div className="flow-cancel-line">
        <strong>撤销说明: </strong>
        <div className="flow-cancel-reason">{text(flow, 'cancleinfo')}</div>
      </div>
    </div>
  );
}

/** One approval level: its number, title and method, then its approver table. */
function FlowItem({ level }: { level: Record<string, unknown> }) {
  const index = text(level, 'index');
  const any = level.pmethod === 'ANY';
  return (
    <section className="flow-item">
      <div className="flow-item-title-row">
        <span className="flow-item-index">{index}</span>
        <span className="flow-item-title">{`${index}级审批`}</span>
        <span className={`flow-badge ${any ? 'flow-badge-any' : 'flow-badge-all'}`}>
          {any ? '或签' : '并签'}
        </span>
      </div>
      <FlowItemTable approvers={recordsOf(level.itemlist)} />
    </section>
  );
}

/** A level's approver table. */
function FlowItemTable({ approvers }: { approvers: Record<string, unknown>[] }) {
  return (
    <div className="flow-table">
      <div className="flow-table-row flow-table-head">
        <span className="flow-col-3">角色/用户</span>
        <span className="flow-col-4">审批时间</span>
        <span className="flow-col-2">审批状态</span>
        <span className="flow-col-2">用时(分钟)</span>
        <span className="flow-col-4">审批说明</span>
      </div>
      {approvers.map((approver, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: approvers have no key of their own; the order is fixed
        <div key={index} className="flow-table-row">
          <span className="flow-col-3">{text(approver, 'title')}</span>
          <span className="flow-col-4">{text(approver, 'operatime')}</span>
          <span className="flow-col-2">
            <ApprovalStatus result={approver.operaresult} />
          </span>
          <span className="flow-col-2">{text(approver, 'usemin')}</span>
          <span className="flow-col-4 flow-cell-ellipsis">{text(approver, 'operainfo')}</span>
        </div>
      ))}
    </div>
  );
}

/** The status badge: only the booleans decide. */
function ApprovalStatus({ result }: { result: unknown }) {
  if (result === true) return <span className="flow-badge flow-badge-pass">通过</span>;
  if (result === false) return <span className="flow-badge flow-badge-reject">不通过</span>;
  return <span className="flow-badge flow-badge-pending">待审批</span>;
}

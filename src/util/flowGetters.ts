/**
 * The state getters of a document: what its header's "flowstate", id and flags offer (save, submit,
 * withdraw, approve, un-approve, delete) and whether it is read-only.
 */
import type { DocumentHeader } from '../model/document';
import { ValidUtil } from './ValidUtil';

const isSet = (value: unknown): boolean => !ValidUtil.isNullOrEmpty(value);

/**
 * Which state rules a document follows: 'flagged' offers withdraw and approve by the server's flags
 * "__canflow" and "__selfsubmit"; 'plain' ignores them (the server decides who may).
 */
export type FlowRules = 'flagged' | 'plain';

export interface FlowGetters {
  /** The document exists on the server. */
  isSaved: boolean;
  /** A saved draft: it may be deleted. */
  deleteable: boolean;
  /** Past the draft: the form and the lines are read-only. */
  disabled: boolean;
  /** "存为草稿" is offered. */
  stateSave: boolean;
  /** "保存提交" is offered. */
  stateSubmit: boolean;
  /** "撤销提交" is offered. */
  stateUnSubmit: boolean;
  /** "审核单据" is offered. */
  stateAudit: boolean;
  /** "反审" is offered. */
  stateUnAudit: boolean;
}

/** The state of the document `main` under `rules`; the flags count only as the boolean true. */
export function flowGetters(main: DocumentHeader, rules: FlowRules): FlowGetters {
  const state = main.flowstate;
  const isSaved = isSet(main.id);
  const editable = !isSet(state) || state === 'saved';
  const stateSave = !isSaved || state === 'saved';
  const submitted = state === 'submited';
  const stateAudit = rules === 'plain' ? submitted : submitted && main.__canflow === true;
  const stateUnSubmit = rules === 'plain' ? submitted : stateAudit || main.__selfsubmit === true;
  return {
    isSaved,
    deleteable: isSaved && state === 'saved',
    disabled: !editable,
    stateSave,
    stateSubmit: stateSave,
    stateUnSubmit,
    stateAudit,
    stateUnAudit: state === 'audited',
  };
}

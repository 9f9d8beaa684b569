/**
 * The state getters of a document: what its header's "flowstate", id and flags offer (save, submit,
 * withdraw, approve, un-approve, delete) and whether it is read-only.
 */
import type { DocumentHeader } from '../model/document';
import { ValidUtil } from './ValidUtil';

const isSet = (value: unknown): boolean => !ValidUtil.isNullOrEmpty(value);

/**
 * Which state rules a document follows: 'flagged' offers withdraw and approve by the server's flags
 * "__canflow" and "__selfsubmit"; 'plain' ignores them (the server decides who may); 'contract' is 'plain' but
 * counts only a missing state (absent or null) as none, so any other state ("" too) is read-only, and
 * offers the draft's buttons whether or not the contract is stored; 'payback' follows the collection's own
 * states "create", "submit" and "audit", a stored collection being read-only; 'none' is a record without
 * an approval flow: always editable, only ever saved.
 */
export type FlowRules = 'flagged' | 'plain' | 'contract' | 'payback' | 'none';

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
  if (rules === 'payback') return paybackGetters(state, isSaved);
  if (rules === 'none') return { ...NO_FLOW, isSaved };
  if (rules === 'contract') return contractGetters(state, isSaved);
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

/** A record without a flow: saved again and again, never submitted, approved or read-only. */
const NO_FLOW: FlowGetters = {
  isSaved: false,
  deleteable: false,
  disabled: false,
  stateSave: true,
  stateSubmit: false,
  stateUnSubmit: false,
  stateAudit: false,
  stateUnAudit: false,
};

/** A collection's state: entered once, then only moved through its own steps. */
function paybackGetters(state: unknown, isSaved: boolean): FlowGetters {
  const submitted = state === 'submit';
  return {
    isSaved,
    deleteable: isSaved && state === 'create',
    disabled: isSaved,
    stateSave: !isSaved,
    stateSubmit: !isSaved,
    stateUnSubmit: submitted,
    stateAudit: submitted,
    stateUnAudit: state === 'audit',
  };
}

/** A contract's state: a draft while it has no state or "saved". */
function contractGetters(state: unknown, isSaved: boolean): FlowGetters {
  const editable = state === null || state === undefined || state === 'saved';
  const submitted = state === 'submited';
  return {
    isSaved,
    deleteable: isSaved && editable,
    disabled: !editable,
    stateSave: editable,
    stateSubmit: editable,
    stateUnSubmit: submitted,
    stateAudit: submitted,
    stateUnAudit: state === 'audited',
  };
}

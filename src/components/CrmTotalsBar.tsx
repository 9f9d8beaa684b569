/**
 * The amounts row of a CRM record's bottom bar: "商机金额: ¥" and the goods amount at the left (grey),
 * "折后金额: ¥" and the amount after the discount at the right (red, bold). It is a rebuild scope of its
 * own (`CRM_TOTALS`): an edit that changes only the amounts redraws it alone; a rebuild of the page
 * redraws it too.
 */
import type { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import { useScope } from '../corebase/useController';
import './crmTotalsBar.css';

/** The rebuild id of the amounts row. */
export const CRM_TOTALS = 'crm_totals';

export interface CrmTotalsBarProps {
  /** The controller whose `update([CRM_TOTALS])` redraws the row. */
  scope: BaseControllerMixin;
  /** The goods amount as it shows after "¥", read at each drawing. */
  total: () => string;
  /** The amount after the discount as it shows after "¥", read at each drawing. */
  final: () => string;
}

export function CrmTotalsBar({ scope, total, final }: CrmTotalsBarProps) {
  useScope(scope, CRM_TOTALS);
  return (
    <div className="crm-totals-bar">
      <span className="crm-totals-bar__total">{`商机金额: ¥${total()}`}</span>
      <span className="crm-totals-bar__final">{`折后金额: ¥${final()}`}</span>
    </div>
  );
}

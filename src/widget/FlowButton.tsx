/** The two-state button of the flow bar: "审核单据" (approve) or "撤销提交" (withdraw). */
import { ButtonWidget } from './ButtonWidget';
import { flowButtonLook } from './getBtnList';

export interface FlowButtonProps {
  audit: boolean;
  onPressed: () => void;
  /** Its place in the bar's row. */
  className?: string;
}

export function FlowButton({ audit, onPressed, className }: FlowButtonProps) {
  const { text, type, icon } = flowButtonLook(audit);
  return <ButtonWidget text={text} type={type} icon={icon} onPressed={onPressed} className={className} />;
}

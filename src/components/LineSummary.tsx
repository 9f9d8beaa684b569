import type { ReactNode } from 'react';
import { type MoneySign, moneyText } from '../util/docMath';
import { ExpandableFormSection } from '../widget/form/ExpandableFormSection';
import type { DocumentPartController } from './DocumentPartController';
import './documentRows.css';

export interface LineSummaryProps {
  /** How many lines the section holds. */
  count: number;
  /** The lines' total: a stored number or text, or a computed decimal; absent shows "0". */
  total: unknown;
  sign: MoneySign;
  /** The total's test id. */
  testId: string;
}

/** A line section's header text: "总数", the count and "条，总金额", then the total in red. */
export function LineSummary({ count, total, sign, testId }: LineSummaryProps) {
  return (
    <span className="goods-section__summary">
      <span>{`总数${count}条，总金额`}</span>
      <span className="goods-section__total" data-testid={testId}>
        {moneyText(total, sign)}
      </span>
    </span>
  );
}

export interface LinesSectionProps {
  controller: DocumentPartController;
  title: string;
  /** The total's test id. */
  testId: string;
  children?: ReactNode;
}

/** A section of a document's lines, titled, with the count and the lines' total ("orgtotalfee") in its header. */
export function LinesSection({ controller, title, testId, children }: LinesSectionProps) {
  const summary = (
    <LineSummary
      count={controller.detail.length}
      total={controller.main.orgtotalfee}
      sign={controller.family.currency}
      testId={testId}
    />
  );
  return (
    <ExpandableFormSection title={title} headerAction={summary}>
      {children}
    </ExpandableFormSection>
  );
}

import { Children, isValidElement, type ReactNode } from 'react';
import './formFields.css';

export interface ExpandableFormSectionProps {
  /** The section title; "" still gives a header row (an empty title). */
  title?: string;
  /** Shown at the right end of the header, e.g. an add button or a total. */
  headerAction?: ReactNode;
  /** The rows, in display order, mostly `FormItem`s. */
  children?: ReactNode;
}

/**
 * A titled, rounded group of form rows. Each row stands in a wrapper that draws the line under it; a row
 * that renders nothing (a hidden `FormItem`) leaves its wrapper empty, and CSS hides an empty wrapper
 * together with its line.
 */
export function ExpandableFormSection({ title, headerAction, children }: ExpandableFormSectionProps) {
  const hasHeader =
    title !== undefined || (headerAction !== undefined && headerAction !== null && headerAction !== false);
  return (
    <section className="form-section app-form-group-decoration">
      {hasHeader && (
        <div className="form-section__header">
          <span className="form-section__title">{title}</span>
          {headerAction}
        </div>
      )}
      {Children.toArray(children).map((row, index) => (
        <div className="form-section__row" key={isValidElement(row) && row.key !== null ? row.key : index}>
          {row}
        </div>
      ))}
    </section>
  );
}

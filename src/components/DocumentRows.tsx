import { Children, type ReactNode } from 'react';
import './documentRows.css';

/**
 * Rows a document part draws into a section of the page: each child a row with the section's line under
 * it, as if the section held them itself. A row that renders nothing draws no line.
 */
export function DocumentRows({ children }: { children?: ReactNode }) {
  return (
    <div className="document-rows">
      {Children.toArray(children).map((row, index) => (
        // The rows are a fixed list in their order.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div className="form-section__row" key={index}>
          {row}
        </div>
      ))}
    </div>
  );
}

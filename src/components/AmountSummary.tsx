import './documentParts.css';

/** One amount of the strip: its label, its value as the caller formatted it, and the value's colour. */
export interface AmountSummaryItem {
  readonly label: string;
  readonly value: string;
  /** A CSS colour, e.g. "var(--app-accent-green)". */
  readonly color: string;
}

export interface AmountSummaryProps {
  items: readonly AmountSummaryItem[];
}

/** The strip of a document's key amounts, each a label over its value, spread evenly. */
export function AmountSummary({ items }: AmountSummaryProps) {
  return (
    <div className="amount-summary">
      {items.map((item, index) => (
        // The strip's items are a fixed list given in order.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div className="amount-summary__item" key={index}>
          <span className="amount-summary__label">{item.label}</span>
          <span className="amount-summary__value" style={{ color: item.color }}>
            {item.value}
          </span>
        </div>
      ))}
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import './documentParts.css';

export interface DetailListBaseProps<T> {
  items: readonly T[];
  /** Hides the add button and the add hint. */
  readonly?: boolean;
  /** The empty state's text ("暂无商品", "暂无预付款信息", ...). */
  emptyText: string;
  /** The add button's caption ("添加商品", ...); absent or "" means no add button. */
  addText?: string;
  /** The empty state's icon (an ionicons icon). */
  emptyIcon: string;
  /** Run by the add button. */
  onAdd?: () => void;
  /** Draws one line. */
  itemBuilder: (line: T, index: number) => ReactNode;
  /** Shown above everything else (the goods lists' own buttons). */
  header?: ReactNode;
}

/** The frame of a document's line list: an optional header, the add button, and the lines or an empty state. */
export function DetailListBase<T>({
  items,
  readonly = false,
  emptyText,
  addText,
  emptyIcon,
  onAdd,
  itemBuilder,
  header,
}: DetailListBaseProps<T>) {
  const canAdd = !readonly && addText !== undefined && addText !== '';
  return (
    <div className="detail-list">
      {header}
      {canAdd && (
        <div className="detail-list__add-row">
          <button type="button" className="detail-list__add" onClick={() => onAdd?.()}>
            <IonIcon className="detail-list__add-icon" icon={add} aria-hidden="true" />
            <span>{addText}</span>
          </button>
        </div>
      )}
      {items.length === 0 ? (
        <div className="detail-list__empty">
          <IonIcon className="detail-list__empty-icon" icon={emptyIcon} aria-hidden="true" />
          <span className="detail-list__empty-text">{emptyText}</span>
          {canAdd && <span className="detail-list__hint">{`点击上方"${addText}"按钮来添加`}</span>}
        </div>
      ) : (
        <div className="detail-list__lines">
          {items.map((line, index) => (
            // Lines have no key of their own; the list is drawn afresh in order at every build.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>{itemBuilder(line, index)}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

import type { ReactNode } from 'react';
import { ValidUtil } from '../../util/ValidUtil';
import './formFields.css';

/** Where a row's label stands: in a column to the left of the editor, or above it. */
export const TitlePosition = {
  left: 'left',
  top: 'top',
} as const;
export type TitlePosition = (typeof TitlePosition)[keyof typeof TitlePosition];

export interface FormItemProps {
  /** A text (with the red star when `required`), or a view shown unchanged; "" gives a row without label. */
  label: ReactNode;
  /** Shows a red "*" before a text label; display only. */
  required?: boolean;
  /** False renders nothing, so the section's row wrapper stays empty and draws no line. */
  visible?: boolean;
  /** Width of the label column of a left-hand label. */
  labelWidth?: 62 | 100;
  titlePosition?: TitlePosition;
  /** The editor. */
  children?: ReactNode;
}

/** One labelled form row, at least 50 high, its content centred vertically. */
export function FormItem({
  label,
  required = false,
  visible = true,
  labelWidth = 62,
  titlePosition = TitlePosition.left,
  children,
}: FormItemProps) {
  if (!visible) return null;
  if (ValidUtil.isNullOrEmpty(label)) {
    return <div className="form-item form-item--no-label">{children}</div>;
  }
  const isText = typeof label === 'string' || typeof label === 'number';
  const labelView = isText ? (
    <span className="form-item__label-text">
      {required && <span className="form-item__required">*</span>}
      {label}
    </span>
  ) : (
    label
  );
  if (titlePosition === TitlePosition.top) {
    return (
      <div className="form-item form-item--top">
        <div className="form-item__label">{labelView}</div>
        {children !== undefined && <div className="form-item__child">{children}</div>}
      </div>
    );
  }
  return (
    <div className="form-item form-item--left">
      <div className={`form-item__label form-item__label--${labelWidth}`}>{labelView}</div>
      <div className="form-item__child">{children}</div>
    </div>
  );
}

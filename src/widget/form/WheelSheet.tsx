/**
 * A wheel of texts slid up from the bottom, under a bar with "取消" and "确定" (and a title between them
 * when given). The wheel starts at `start` and reports every row that comes under its selection band,
 * while it turns as well; what the two buttons do is the caller's, so a caller can keep the sheet open.
 *
 * The sheet is sized by its class (the caller's `className` besides `wheel-sheet`).
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { FieldSheet } from './FieldSheet';
import './WheelSheet.css';

export interface WheelSheetProps {
  isOpen: boolean;
  /** The sheet's name for assistive technology. */
  label: string;
  /** Shown in bold between the buttons; none when left out. */
  title?: string;
  /** The rows of the wheel, in order. */
  labels: readonly string[];
  /** The row the wheel starts at. */
  start: number;
  /** The row under the selection band changed. */
  onSettle: (index: number) => void;
  onCancel: () => void;
  onConfirm: () => void;
  /** The sheet has left the screen, however it was closed. */
  onDidDismiss: () => void;
  className?: string;
}

export function WheelSheet({
  isOpen,
  label,
  title,
  labels,
  start,
  onSettle,
  onCancel,
  onConfirm,
  onDidDismiss,
  className,
}: WheelSheetProps) {
  return (
    <FieldSheet
      isOpen={isOpen}
      label={label}
      className={className ? `wheel-sheet ${className}` : 'wheel-sheet'}
      onDidDismiss={onDidDismiss}
    >
      <div className="wheel-sheet__bar">
        <button type="button" className="wheel-sheet__button" onClick={onCancel}>
          取消
        </button>
        {title !== undefined && <span className="wheel-sheet__title">{title}</span>}
        <button type="button" className="wheel-sheet__button" onClick={onConfirm}>
          确定
        </button>
      </div>
      <IonPicker className="wheel-sheet__wheel">
        <IonPickerColumn
          value={start}
          onIonChange={(event) => {
            const index = Number(event.detail.value);
            if (Number.isInteger(index) && index >= 0 && index < labels.length) onSettle(index);
          }}
        >
          {labels.map((text, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the wheel's values are the places
            <IonPickerColumnOption key={index} value={index}>
              {text}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </FieldSheet>
  );
}

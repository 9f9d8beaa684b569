import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';

export interface ChoiceRowProps {
  label: string;
  selected: boolean;
  /** The class that marks the row while it is selected: a tinted row, or only the coloured text. */
  selectedClassName: 'choice-row--selected' | 'dic-row--chosen';
  onClick(): void;
}

/** One option of a choice sheet's list: its label, and a tick while it is selected. */
export function ChoiceRow({ label, selected, selectedClassName, onClick }: ChoiceRowProps) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={selected ? `choice-row ${selectedClassName}` : 'choice-row'}
      onClick={onClick}
    >
      <span className="choice-row__label">{label}</span>
      {selected && <IonIcon className="choice-row__check" icon={checkmark} aria-hidden="true" />}
    </button>
  );
}

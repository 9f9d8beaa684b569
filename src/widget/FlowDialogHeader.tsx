/** The header of a document dialog: its title at the left, the grey close icon at the right. */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';

export interface FlowDialogHeaderProps {
  title: string;
  onClose: () => void;
}

export function FlowDialogHeader({ title, onClose }: FlowDialogHeaderProps) {
  return (
    <div className="flow-dialog-header">
      <span className="flow-dialog-title">{title}</span>
      <button type="button" className="flow-dialog-close" aria-label="关闭" onClick={onClose}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

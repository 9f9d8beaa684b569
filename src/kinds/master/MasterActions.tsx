/**
 * The bar controls of master-data pages: the back button that closes the page without a result, and the
 * action that opens a new record, a white "+" or the text button "新增".
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, chevronBack } from 'ionicons/icons';
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import './master.css';

export function BackAction({ onBack }: { onBack: () => void }) {
  return (
    <IonButton className="master-bar-button" fill="clear" aria-label="返回" onClick={onBack}>
      <IonIcon slot="icon-only" icon={chevronBack} />
    </IonButton>
  );
}

export function AddAction({ look, onAdd }: { look: 'plus' | 'text'; onAdd: () => void }) {
  if (look === 'text') {
    return <ButtonX kind={ButtonType.text} label="新增" className="master-bar-text" onTap={onAdd} />;
  }
  return (
    <IonButton className="master-bar-button master-bar-add" fill="clear" aria-label="新增" onClick={onAdd}>
      <IonIcon slot="icon-only" icon={add} />
    </IonButton>
  );
}

/** A white icon of the bar that runs `onTap` (a list's own action in place of its add action). */
export function IconAction({ icon, label, onTap }: { icon: string; label?: string; onTap: () => void }) {
  return (
    <IonButton className="master-bar-button master-bar-add" fill="clear" aria-label={label} onClick={onTap}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

import { IonToggle } from '@ionic/react';
import { useReducer } from 'react';
import type { FieldProps } from './FieldProps';
import './choiceFields.css';

/** On for the boolean true only (anything else shows off); the new state is reported after each flip. */
export type ElSwitchProps = FieldProps<boolean, unknown>;

/**
 * The on/off field, at the end of its row, blue when on; read-only it is dimmed and a flip is ignored. It shows the page's value: after a flip the
 * page stores the new state and rebuilds; a flip the page did not store springs back.
 */
export function ElSwitch({ value, readonly = false, onChanged }: ElSwitchProps) {
  // The toggle flips itself; a render after the flip hands it the page's value again, which React would
  // not do when that value is unchanged.
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  return (
    <IonToggle
      className={readonly ? 'el-switch el-switch--readonly' : 'el-switch'}
      checked={value === true}
      disabled={readonly}
      onIonChange={(event) => {
        onChanged(event.detail.checked);
        renderAgain();
      }}
    />
  );
}

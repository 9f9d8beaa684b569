/**
 * The chip selector of attribute values: each attribute the server offers, with its values as chips to
 * choose and clear. After each tap it hands its selection (always the same map) to `onChanged`.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useController } from '../../corebase/useController';
import { AttrSelectorController } from './AttrSelectorController';
import type { AttrSelection } from './mateCfg';
import './mateSheets.css';

export interface AttrSelectorProps {
  onChanged: (selection: AttrSelection) => void;
}

export function AttrSelector({ onChanged }: AttrSelectorProps) {
  const controller = useController(() => new AttrSelectorController());
  return (
    <div className="attr-selector">
      {controller.attrs.map(({ name, items }, attrIndex) => (
        // Names and values are the server's texts; nothing keeps them apart, so their places key them.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
        <div key={attrIndex} className="attr-selector__attr">
          <div className="attr-selector__name">{name}</div>
          <div className="attr-selector__chips">
            {items.map((value, valueIndex) => {
              const chosen = controller.isChosen(name, value);
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: as above
                  key={valueIndex}
                  type="button"
                  className={chosen ? 'attr-chip attr-chip--chosen' : 'attr-chip'}
                  aria-pressed={chosen}
                  onClick={() => onChanged(controller.toggle(name, value))}
                >
                  {chosen ? (
                    <IonIcon className="attr-chip__check" icon={checkmark} aria-hidden="true" />
                  ) : null}
                  <span className="attr-chip__label">{value}</span>
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}

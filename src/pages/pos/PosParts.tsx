/**
 * What the two point-of-sale screens share: the keys that do nothing, the flame of a drink, and the guest
 * with its "登录" key.
 */
import { IonIcon } from '@ionic/react';
import { flame, person } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import './pos.css';

/** A key of the layout; a tap on it has no effect. */
export function PosKey({
  className,
  style,
  children,
}: {
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`pos-key ${className}`} style={style}>
      {children}
    </button>
  );
}

/** The orange flame before a drink's name. */
export function DrinkFlame() {
  return <IonIcon className="pos-flame" icon={flame} aria-hidden="true" />;
}

/** The grey round avatar of the guest, "散客", and the raised "登录" key in the accent colour. */
export function PosGuest({ className }: { className: string }) {
  return (
    <div className={`pos-guest ${className}`}>
      <span className="pos-guest__avatar">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
      <span className="pos-guest__name">散客</span>
      <PosKey className="pos-raised pos-guest__login">登录</PosKey>
    </div>
  );
}

/**
 * The small picture of a quick action, from the address in its "icon". Without an address, or when the
 * picture cannot be loaded, a blue cube stands in its place; an empty address loads nothing.
 */
import { IonIcon } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { imageAddress } from './imageAddress';
import './QuickActionIcon.css';

export interface QuickActionIconProps {
  icon: string;
}

export function QuickActionIcon({ icon }: QuickActionIconProps) {
  const address = imageAddress(icon);
  // A new address is tried afresh.
  return <QuickActionPicture key={address ?? ''} address={address} />;
}

function QuickActionPicture({ address }: { address: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (address === undefined || failed) {
    return <IonIcon className="quick-action-icon quick-action-cube" icon={cubeOutline} aria-hidden="true" />;
  }
  return (
    <img
      className="quick-action-icon"
      src={address}
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

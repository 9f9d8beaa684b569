/**
 * The compact icon-and-text button of list headers ("添加商品", "扫描条码", "选择单据", "清空"): no fill,
 * square corners, the caption and the icon in blue, or in white on a blue header.
 */
import { IonIcon } from '@ionic/react';
import './AppButton.css';

export interface AppButtonProps {
  text: string;
  /** An ionicons icon, drawn before the caption. */
  icon: string;
  onPressed?: () => void;
  /** The colour of caption and icon: blue, or white for a blue header. */
  textColor?: 'blue' | 'white';
}

export function AppButton({ text, icon, onPressed, textColor = 'blue' }: AppButtonProps) {
  return (
    <button
      type="button"
      className={`app-txt-button app-txt-button-${textColor}`}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <IonIcon className="app-txt-button-icon" icon={icon} aria-hidden="true" />
      <span className="app-txt-button-caption">{text}</span>
    </button>
  );
}

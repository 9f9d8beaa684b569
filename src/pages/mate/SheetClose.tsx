import { close as closeIcon } from 'ionicons/icons';
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import './mateSheets.css';

/** The grey close icon of a configuration sheet's bar: closes the sheet without a result. */
export function SheetClose({ onTap }: { onTap: () => void }) {
  return (
    <ButtonX
      kind={ButtonType.icon}
      className="mate-sheet__close"
      label="关闭"
      icon={closeIcon}
      onTap={onTap}
    />
  );
}

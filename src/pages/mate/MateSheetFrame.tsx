/**
 * The frame of the materials' configuration sheets: the one navigation bar with the sheet's title and its
 * grey close icon (no back arrow), the sheet's body, and its bottom bar of buttons, which ends in "确定".
 */
import type { ReactNode } from 'react';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { CustomNavigationBar } from '../../widget/PageScaffold';
import { SheetClose } from './SheetClose';
import './mateSheets.css';

export interface MateSheetFrameProps {
  title: string;
  /** The close icon's tap: closes the sheet without a result. */
  onClose: () => void;
  /** Where the close icon stands: at the bar's end (the default) or at its start. */
  closeAt?: 'start' | 'end';
  /** The tap on "确定", which closes the sheet with its result. */
  onConfirm: () => void;
  /** The bottom bar's buttons before "确定". */
  footer?: ReactNode;
  /** The bottom bar's buttons stand at its end, 100 wide, instead of sharing its width. */
  footerAtEnd?: boolean;
  /** The body, scrolling in its own box (`mate-sheet__body`). */
  children: ReactNode;
}

export function MateSheetFrame({
  title,
  onClose,
  closeAt = 'end',
  onConfirm,
  footer,
  footerAtEnd = false,
  children,
}: MateSheetFrameProps) {
  const closer = <SheetClose onTap={onClose} />;
  return (
    <div className="mate-sheet">
      <CustomNavigationBar
        className="mate-sheet__bar"
        title={title}
        hideBack
        leading={closeAt === 'start' ? closer : undefined}
        trailing={closeAt === 'end' ? closer : undefined}
      />
      {children}
      <div className={footerAtEnd ? 'mate-sheet__footer mate-sheet__footer--end' : 'mate-sheet__footer'}>
        {footer}
        <ButtonWidget
          className={footerAtEnd ? undefined : 'mate-sheet__share'}
          width={footerAtEnd ? 100 : undefined}
          text="确定"
          onPressed={onConfirm}
        />
      </div>
    </div>
  );
}

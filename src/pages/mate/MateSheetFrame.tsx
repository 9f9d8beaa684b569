/**
 * The frame of the materials' configuration sheets: the one navigation bar with the sheet's title and its
 * grey close icon (no back arrow), the sheet's body, and its bottom bar of buttons.
 */
import type { ReactNode } from 'react';
import { CustomNavigationBar } from '../../widget/PageScaffold';
import { SheetClose } from './SheetClose';
import './mateSheets.css';

export interface MateSheetFrameProps {
  title: string;
  /** The close icon's tap: closes the sheet without a result. */
  onClose: () => void;
  /** Where the close icon stands: at the bar's end (the default) or at its start. */
  closeAt?: 'start' | 'end';
  /** The bottom bar's buttons. */
  footer: ReactNode;
  /** The bottom bar's buttons stand at its end instead of sharing its width. */
  footerAtEnd?: boolean;
  /** The body, scrolling in its own box (`mate-sheet__body`). */
  children: ReactNode;
}

export function MateSheetFrame({
  title,
  onClose,
  closeAt = 'end',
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
      </div>
    </div>
  );
}

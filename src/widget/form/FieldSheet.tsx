import { IonModal } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import './choiceFields.css';

export interface FieldSheetProps {
  /** Shows the sheet (true) or slides it away (false). */
  isOpen: boolean;
  /** The sheet has left the screen, however it was closed: a swipe down, a tap outside, the back control. */
  onDidDismiss: () => void;
  /** The sheet's name for assistive technology, e.g. "请选择". */
  label: string;
  /** Sizes the sheet: its own class besides `field-sheet`. */
  className?: string;
  children?: ReactNode;
}

/**
 * The bottom sheet of a choice field, with rounded top corners, as high as its content (or as its class
 * sets). The sheet exists only from its opening until it has left the screen, so its content starts
 * afresh at every opening and a closed field leaves no overlay in the document.
 */
export function FieldSheet({ isOpen, onDidDismiss, label, className, children }: FieldSheetProps) {
  const [mounted, setMounted] = useState(isOpen);
  // Mount at the opening, in the same render, so the sheet is presented at once.
  if (isOpen && !mounted) setMounted(true);
  if (!isOpen && !mounted) return null;
  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      aria-label={label}
      className={className ? `field-sheet ${className}` : 'field-sheet'}
      onDidDismiss={() => {
        setMounted(false);
        onDidDismiss();
      }}
    >
      {children}
    </IonModal>
  );
}

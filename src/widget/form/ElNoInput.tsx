import { IonIcon } from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';
import { useController } from '../../corebase/useController';
import type { BillType } from '../../model/BillType';
import { ElNoInputController } from './ElNoInputController';
import type { FieldProps } from './FieldProps';
import './ElNoInput.css';

/**
 * The value is the document's number as the page holds it; the whole text is reported after every edit
 * and when the generated number arrives. Read-only shows the number with a copy button instead of a
 * field, and never asks for a number.
 */
export interface ElNoInputProps extends FieldProps<string> {
  /** The kind of document, for the number generator. */
  type: BillType;
  textAlign?: 'start' | 'end' | 'center';
}

/**
 * The document number field ("nosn"). Created editable and empty, it fills in the next number of its kind
 * from the server; the user may type one. Read-only, it shows the number with a button that copies it.
 */
export function ElNoInput({
  placeholder = '单据编号',
  value,
  type,
  readonly = false,
  onChanged,
  textAlign = 'start',
}: ElNoInputProps) {
  const controller = useController(() => new ElNoInputController(type, readonly, value));
  controller.onChanged = onChanged;
  controller.syncValue(value);
  const text = controller.text;

  if (readonly) {
    return (
      <div className={`el-no-input el-no-input--readonly el-no-input--${textAlign}`}>
        <span className="el-no-input__text">{text}</span>
        <button
          type="button"
          className="el-no-input__copy"
          aria-label="复制单据编号"
          onClick={() => void controller.handleCopy()}
        >
          <IonIcon icon={clipboardOutline} aria-hidden="true" />
        </button>
      </div>
    );
  }
  return (
    <div className="el-no-input el-no-input--editable">
      <input
        type="text"
        className={`el-no-input__control el-no-input--${textAlign}`}
        inputMode="text"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        onFocus={() => controller.focus()}
        onBlur={() => controller.blur()}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </div>
  );
}

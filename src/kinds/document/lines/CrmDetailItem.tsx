/**
 * The goods line of the CRM documents (opportunity, contract, quotation): a card showing the line, with a
 * delete circle while editable, and the edit sheet a tap on the card opens on a copy of the line. The sheet
 * is left only by its × (or the back control), which drops every edit, or by "保存", which hands the copy to
 * the page and closes only when the page took it.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, close, closeCircle } from 'ionicons/icons';
import { type ReactNode, useReducer } from 'react';
import { presentSheet } from '../../../corebase/Sheet';
import type { DocumentLine } from '../../../model/document';
import { isSet } from '../../../util/docMath';
import { isRecord } from '../../../util/ValidUtil';
import { ElInput } from '../../../widget/form/ElInput';
import { LineImage } from '../../../widget/LineImage';
import { MateUnit } from '../../../widget/MateUnit';
import { crmText, txt } from './lineText';
import './crmLines.css';

/** Hands the page an edited line; false: the page refused it (a quantity or price that is no number). */
export type CrmLineChanged = (line: DocumentLine) => boolean;

export interface CrmDetailItemProps {
  item: DocumentLine;
  /** Removes the line; absent while read-only. */
  onDelete?: () => void;
  /** Receives the edited copy; absent while read-only. */
  onChanged?: CrmLineChanged;
  readonly?: boolean;
}

/** A deep copy of a line, every nested map a new one: what the sheet edits. */
function jsonCopy(line: DocumentLine): DocumentLine {
  return JSON.parse(JSON.stringify(line)) as DocumentLine;
}

/** The picture of the material at `key` ("images" on the card, "imgs" in the sheet). */
function imageOf(line: DocumentLine, key: 'images' | 'imgs'): { imgs: string } {
  return { imgs: txt(line, `mate.${key}`) };
}

/** Opens the edit sheet on `copy`; "保存" hands it to `onChanged`. */
export function _showDetailSheet(
  copy: DocumentLine,
  readonly: boolean,
  onChanged?: CrmLineChanged,
): Promise<unknown> {
  return presentSheet(
    (closeSheet) => (
      <DetailEdit
        item={copy}
        readonly={readonly}
        onChanged={(line) => {
          if (onChanged?.(line) !== false) closeSheet();
        }}
        onClose={() => closeSheet()}
      />
    ),
    { height: 0.8 },
  );
}

export function ContractDetailItem({ item, onDelete, onChanged, readonly = false }: CrmDetailItemProps) {
  return (
    <div className="crm-line">
      <button
        type="button"
        className="crm-line__open"
        onClick={() => void _showDetailSheet(jsonCopy(item), readonly, onChanged)}
      >
        <LineImage mate={imageOf(item, 'images')} size={70} />
        <span className="crm-line__texts">
          <span className="crm-line__name">{txt(item, 'mate.name')}</span>
          <span className="crm-line__code">{`编码: ${txt(item, 'mate.code')}`}</span>
          <span className="crm-line__pair">
            <span className="crm-line__caption">{`SKU: ${txt(item, 'mate.sku')}`}</span>
            <span>
              <span className="crm-line__caption">单位: </span>
              <span className="crm-line__value">{txt(item, 'unit.name')}</span>
            </span>
          </span>
          <span className="crm-line__figures">
            <span>
              <span className="crm-line__caption">数量: </span>
              <span className="crm-line__value">{crmText(item.num) || '0'}</span>
            </span>
            <span>
              <span className="crm-line__caption">单价: </span>
              <span className="crm-line__value">{`¥${crmText(item.price) || '0'}`}</span>
            </span>
          </span>
        </span>
        <IonIcon className="crm-line__chevron" icon={chevronForward} aria-hidden="true" />
      </button>
      {!readonly && (
        <button type="button" className="crm-line__delete" aria-label="删除" onClick={() => onDelete?.()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The opportunity's and the quotation's line card: the contract's, never read-only there. */
export const BusinessDetailItem = ContractDetailItem;
export const QuotationDetailItem = ContractDetailItem;

export interface DetailEditProps {
  /** The copy being edited; every keystroke is written into it. */
  item: DocumentLine;
  readonly: boolean;
  /** "保存": the copy as it stands. */
  onChanged: (line: DocumentLine) => void;
  /** The ×: the sheet closes and the copy is dropped. */
  onClose: () => void;
}

/** The sheet's number rows: their label and the line's key. */
const NUMBER_ROWS = [
  ['数量', 'num'],
  ['单价', 'price'],
] as const;

function EditRow({ label, top = false, children }: { label: string; top?: boolean; children: ReactNode }) {
  return (
    <div className={top ? 'crm-edit__row crm-edit__row--top' : 'crm-edit__row'}>
      <span className="crm-edit__caption">{label}</span>
      <div className="crm-edit__editor">{children}</div>
    </div>
  );
}

export function DetailEdit({ item, readonly, onChanged, onClose }: DetailEditProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const write = (key: string) => (value: unknown) => {
    item[key] = value;
  };
  return (
    <div className="crm-edit">
      <div className="crm-edit__grip" aria-hidden="true" />
      <div className="crm-edit__header">
        <span className="crm-edit__title">编辑明细</span>
        <button type="button" className="crm-edit__close" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <div className="crm-edit__body">
        <div className="crm-edit__mate">
          <LineImage mate={imageOf(item, 'imgs')} size={60} />
          <div className="crm-edit__mate-texts">
            <div className="crm-edit__mate-name">{txt(item, 'mate.name')}</div>
            <div className="crm-edit__mate-info">{`编码: ${txt(item, 'mate.code')}`}</div>
            <div className="crm-edit__mate-info">{`SKU: ${txt(item, 'mate.sku')}`}</div>
          </div>
        </div>
        <div className="crm-edit__group">
          <EditRow label="单位">
            <MateUnit
              mateId={txt(item, 'mate.id')}
              readonly={readonly}
              unit={isRecord(item.unit) ? item.unit : null}
              onChange={(unit) => {
                item.unit = unit;
                item.price = isSet(unit._price) ? String(unit._price) : '';
                redraw();
              }}
            />
          </EditRow>
          {NUMBER_ROWS.map(([label, key]) => (
            <EditRow key={key} label={label}>
              <ElInput
                value={crmText(item[key])}
                placeholder={`请输入${label}`}
                keyboardType="decimal"
                readonly={readonly}
                onChanged={write(key)}
              />
            </EditRow>
          ))}
          <EditRow label="备注" top>
            <ElInput
              value={txt(item, 'descript')}
              placeholder="请输入备注"
              multiline
              readonly={readonly}
              onChanged={write('descript')}
            />
          </EditRow>
        </div>
      </div>
      {!readonly && (
        <div className="crm-edit__bar">
          <button type="button" className="crm-edit__save" onClick={() => onChanged(item)}>
            保存
          </button>
        </div>
      )}
    </div>
  );
}

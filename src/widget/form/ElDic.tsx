import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { Registry } from '../../corebase/Registry';
import { AuthStore, type DicItem } from '../../store/AuthStore';
import { ChoiceRow } from './ChoiceRow';
import type { FieldProps } from './FieldProps';
import { FieldSheet } from './FieldSheet';
import './choiceFields.css';

/**
 * The value is the chosen codes joined by "," (missing or "" for none); one code (single choice), the codes
 * joined by "," (multiple choice), or "" is reported. The hint is shown while nothing is chosen, and after
 * "选择" in the popup's title; "请选择" without one.
 */
export interface ElDicProps extends FieldProps<string> {
  /** The dictionary's code, e.g. "sex", "PARTNER_TYPE". */
  kind: string;
  multiple?: boolean;
}

/** The codes of a value: split at ",", empty parts dropped. */
function codesOf(value: string | null | undefined): string[] {
  return (value ?? '').split(',').filter((code) => code !== '');
}

/**
 * The text the field shows, and whether it is the grey hint: the names of the chosen codes in order,
 * joined by ", " (a code without a name shows itself, one the dictionary lacks is skipped). With no value
 * the placeholder is the grey hint; with only unknown codes it stands in the normal colour. `fallback`
 * says the text is that placeholder.
 */
function getDisplayText(
  value: string | null | undefined,
  items: readonly DicItem[],
  placeholder: string | undefined,
): { text: string; hint: boolean; fallback: boolean } {
  const fallback = placeholder ?? '请选择';
  if (value === null || value === undefined || value === '')
    return { text: fallback, hint: true, fallback: true };
  const names = codesOf(value).flatMap((code) => {
    const item = items.find((i) => i.code === code);
    if (item === undefined) return [];
    return [item.name === '' ? code : item.name];
  });
  return names.length > 0
    ? { text: names.join(', '), hint: false, fallback: false }
    : { text: fallback, hint: false, fallback: true };
}

interface DicPopupProps {
  items: readonly DicItem[];
  initial: readonly string[];
  multiple: boolean;
  title: string;
  onChanged: (value: string) => void;
  close: () => void;
}

/** The popup's content; its working choice starts from the field's codes at each opening. */
function DicPopup({ items, initial, multiple, title, onChanged, close }: DicPopupProps) {
  const [chosen, setChosen] = useState<readonly string[]>(initial);

  const tap = (code: string) => {
    if (!multiple) {
      setChosen([code]);
      onChanged(code);
      close();
      return;
    }
    setChosen((codes) => (codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code]));
  };
  const confirm = () => {
    onChanged(multiple ? chosen.join(',') : (chosen[0] ?? ''));
    close();
  };

  return (
    <div className="dic-popup">
      <div className="dic-popup__header">
        <button type="button" className="dic-popup__action dic-popup__action--cancel" onClick={close}>
          取消
        </button>
        <span className="dic-popup__title">{title}</span>
        <button type="button" className="dic-popup__action" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="dic-popup__list" role="listbox" aria-label={title} aria-multiselectable={multiple}>
        {items.map((item, index) => {
          return (
            <ChoiceRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a dictionary may list a code twice
              key={index}
              label={item.name}
              selected={chosen.includes(item.code)}
              selectedClassName="dic-row--chosen"
              onClick={() => tap(item.code)}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * A field of one or several entries of a server dictionary (the signed-in user's, by its code). A tap
 * opens a popup from the bottom: with single choice a tap on an entry reports it and closes; with
 * multiple choice taps add entries at the end or remove them, and "确定" reports them. "取消", or closing
 * the popup any other way, reports nothing. Read-only it shows the names alone (no hint, no chevron) and
 * ignores taps.
 */
export function ElDic({
  kind,
  value,
  readonly = false,
  onChanged,
  multiple = false,
  placeholder,
}: ElDicProps) {
  const [open, setOpen] = useState(false);
  const items = Registry.find(AuthStore).getDicItems(kind);
  const { text, hint, fallback } = getDisplayText(value, items, placeholder);
  const title = `选择${placeholder ?? ''}`;
  const shown = (
    <span className={hint ? 'el-choice__text el-choice__placeholder' : 'el-choice__text'}>
      {readonly && fallback ? '' : text}
    </span>
  );

  if (readonly) return <div className="el-choice el-choice--readonly app-input-decoration">{shown}</div>;

  return (
    <>
      <button type="button" className="el-choice app-input-decoration" onClick={() => setOpen(true)}>
        {shown}
        <IonIcon className="el-choice__icon" icon={chevronDown} aria-hidden="true" />
      </button>
      <FieldSheet isOpen={open} label={title} className="dic-sheet" onDidDismiss={() => setOpen(false)}>
        <DicPopup
          items={items}
          initial={codesOf(value)}
          multiple={multiple}
          title={title}
          onChanged={onChanged}
          close={() => setOpen(false)}
        />
      </FieldSheet>
    </>
  );
}

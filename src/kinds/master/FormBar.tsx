/**
 * The bottom bar of a master-data form, pinned over the page: "保存" and "保存并新增" side by side, of
 * equal width, in one of the looks an entity chooses (see `FormConfig.bar`); the entity's own bar may add
 * "保存并复制", and the cancel-save bar has "取消" in place of "保存并新增".
 */
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import { ButtonWidget, ButtonWidgetType } from '../../widget/ButtonWidget';
import type { FormConfig } from './EntityConfig';
import './master.css';

export interface FormBarProps {
  bar: FormConfig['bar'];
  onSave: () => void;
  onSaveAndAdd: () => void;
  /** The third button of the 'own' bar, "保存并复制"; none when left out. */
  onSaveAndCopy?: () => void;
  /** Where given, the second button reads "返回" and runs it, in place of "保存并新增". */
  onBack?: () => void;
  /** "取消" of the cancel-save bar. */
  onCancel?: () => void;
  /** The save buttons are disabled (grey, taps ignored); "返回" and "取消" still close the page. */
  disabled?: boolean;
}

/** The bar's look as a class name ("buttons", "pills", "own"). */
export function formBarLook(bar: FormConfig['bar']): 'buttons' | 'pills' | 'own' | 'cancelSave' | 'navSave' {
  if (typeof bar === 'string') return bar;
  return 'navSave' in bar ? 'navSave' : 'pills';
}

/**
 * Where a form whose "保存" is in the navigation bar has it: there ('nav'), or as a filled button under
 * the form ('under', a new record of a form that has it in the bar only while editing); undefined for
 * the other bars.
 */
export function navSavePlace(bar: FormConfig['bar'], isEdit: boolean): 'nav' | 'under' | undefined {
  if (typeof bar !== 'object' || !('navSave' in bar)) return undefined;
  return bar.navSave === 'always' || isEdit ? 'nav' : 'under';
}

/** "保存" as the navigation bar's text button. */
export function NavSaveAction({ onSave, disabled }: { onSave: () => void; disabled?: boolean }) {
  return (
    <ButtonX
      kind={ButtonType.text}
      label="保存"
      className="master-bar-text"
      onTap={disabled ? undefined : onSave}
    />
  );
}

/** The filled "保存" under a form whose "保存" is otherwise in the navigation bar. */
export function SaveUnderForm({ onSave, disabled }: { onSave: () => void; disabled?: boolean }) {
  return (
    <div className="master-form__save">
      <ButtonWidget text="保存" type={ButtonWidgetType.primary} onPressed={disabled ? undefined : onSave} />
    </div>
  );
}

export function FormBar(props: FormBarProps) {
  const { bar, onBack, onCancel, disabled = false } = props;
  const onSave = disabled ? undefined : props.onSave;
  const onSaveAndAdd = disabled ? undefined : props.onSaveAndAdd;
  const onSaveAndCopy = disabled ? undefined : props.onSaveAndCopy;
  const look = formBarLook(bar);
  // "保存" is in the navigation bar, or under the form.
  if (look === 'navSave') return null;
  if (look === 'cancelSave') {
    return (
      <div slot="fixed" className="form-bar form-bar--cancelSave">
        <ButtonWidget text="取消" type={ButtonWidgetType.text} onPressed={onCancel} />
        <ButtonWidget text="保存" type={ButtonWidgetType.primary} onPressed={onSave} />
      </div>
    );
  }
  const second =
    onBack === undefined
      ? { text: '保存并新增', onPressed: onSaveAndAdd }
      : { text: '返回', onPressed: onBack };
  if (typeof bar === 'object' && 'pills' in bar) {
    // Tinted: "保存" on light blue, "保存并新增" filled; outlined: "保存" filled, "保存并新增" outlined.
    const tinted = bar.pills === 'tinted';
    return (
      <div slot="fixed" className="form-bar form-bar--pills">
        <ButtonWidget
          text="保存"
          type={tinted ? ButtonWidgetType.text : ButtonWidgetType.primary}
          className={tinted ? 'form-bar__pill form-bar__pill--tinted' : 'form-bar__pill'}
          onPressed={onSave}
        />
        <ButtonWidget
          {...second}
          type={tinted ? ButtonWidgetType.primary : ButtonWidgetType.secondary}
          className="form-bar__pill"
        />
      </div>
    );
  }
  return (
    <div slot="fixed" className={`form-bar form-bar--${look}`}>
      <ButtonWidget text="保存" type={ButtonWidgetType.text} onPressed={onSave} />
      <ButtonWidget {...second} type={ButtonWidgetType.primary} />
      {look === 'own' && props.onSaveAndCopy !== undefined && (
        <ButtonWidget text="保存并复制" type={ButtonWidgetType.primary} onPressed={onSaveAndCopy} />
      )}
    </div>
  );
}

/**
 * The print sheet of the document screens ("数据打印"): the server's print templates of one category to
 * choose from, the number of copies and a printer name. Shown in a bottom-sheet modal, which `close` closes.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { useController } from '../corebase/useController';
import type { PrintTemplate } from '../model/documentFieldReplies';
import { randomUuid } from '../platform/uuid';
import { ButtonWidget, ButtonWidgetType } from './ButtonWidget';
import { ElInput } from './form/ElInput';
import { ExpandableFormSection } from './form/ExpandableFormSection';
import { FormItem } from './form/FormItem';
import { NetImage } from './NetImage';
import { CustomNavigationBar } from './PageScaffold';
import { PrintViewController } from './PrintViewController';
import './barIconButton.css';
import './PrintSheet.css';

/** A value shown as text; "" when absent. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export interface PrintItemProps {
  template: PrintTemplate;
  selected: boolean;
  onTap: () => void;
}

/** One template: its preview over its name and, when it has one, its remark. */
export function PrintItem({ template, selected, onTap }: PrintItemProps) {
  const name = template.name === null || template.name === undefined ? '未命名模板' : shown(template.name);
  const remark = shown(template.remark);
  return (
    <button
      type="button"
      className={selected ? 'print-item print-item--selected' : 'print-item'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="print-item__preview">
        <NetImage
          url={typeof template.ylimg === 'string' ? template.ylimg : ''}
          placeholder={<IonSpinner className="print-item__spinner" name="crescent" />}
        />
        {selected && (
          <span className="print-item__check">
            <IonIcon icon={checkmark} aria-hidden="true" />
          </span>
        )}
      </span>
      <span className="print-item__caption">
        <span className="print-item__name">{name}</span>
        {remark !== '' && <span className="print-item__remark">{remark}</span>}
      </span>
    </button>
  );
}

export interface PrintViewProps {
  /** The print category, sent as "cate". */
  cate: string;
  /** Closes the sheet. */
  close: () => void;
}

export function PrintView({ cate, close }: PrintViewProps) {
  const controller = useController(() => new PrintViewController(cate, randomUuid()));
  const { form, templates } = controller;
  return (
    <div className="print-view">
      <CustomNavigationBar
        title="数据打印"
        hideBack
        trailing={
          <button
            type="button"
            className="bar-icon-button print-view__close"
            aria-label="关闭"
            onClick={close}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        }
      />
      <div className="print-view__caption">选择打印模板</div>
      <div className="print-view__templates">
        {templates.length === 0 ? (
          <div className="print-view__empty">暂无打印模板</div>
        ) : (
          <div className="print-view__grid">
            {templates.map((template, index) => (
              <PrintItem
                // Templates need not have an id: their place in the server's list names them.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                template={template}
                selected={controller.isSelected(template)}
                onTap={() => controller.choose(template)}
              />
            ))}
          </div>
        )}
      </div>
      <ExpandableFormSection title="打印设置">
        <FormItem label="打印份数" labelWidth={62}>
          <ElInput
            placeholder="请输入打印份数"
            value={form.number}
            onChanged={(text) => controller.setField('number', text)}
          />
        </FormItem>
        <FormItem label="打印机" labelWidth={62}>
          <ElInput
            placeholder="请选择打印机"
            value={shown(form.printer)}
            onChanged={(text) => controller.setField('printer', text)}
          />
        </FormItem>
      </ExpandableFormSection>
      <div className="print-view__bar">
        <ButtonWidget
          className="print-view__button"
          text="预览"
          type={ButtonWidgetType.text}
          onPressed={() => controller.handlePreview()}
        />
        <ButtonWidget
          className="print-view__button"
          text="打印"
          type={ButtonWidgetType.primary}
          onPressed={() => controller.handlePreview()}
        />
      </div>
    </div>
  );
}

/** The print sheet as the document dialogs' host draws it. */
export const PrintSheet = PrintView;

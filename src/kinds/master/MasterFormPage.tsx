/**
 * The standard form page of a master-data entity: the title bar, the entity's sections of labelled rows,
 * and the bottom bar with "保存" and "保存并新增". Each editor writes its key of the form; pickers,
 * switches and choices show what they wrote through a rebuild, text fields keep what was typed.
 */
import { isRecord } from '../../util/ValidUtil';
import { ElDate } from '../../widget/form/ElDate';
import { ElDic } from '../../widget/form/ElDic';
import { ElDropdown } from '../../widget/form/ElDropdown';
import { ElInput } from '../../widget/form/ElInput';
import { ElModel } from '../../widget/form/ElModel';
import { ElNumber } from '../../widget/form/ElNumber';
import { ElSwitch } from '../../widget/form/ElSwitch';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import { FormItem } from '../../widget/form/FormItem';
import { PageScaffold } from '../../widget/PageScaffold';
import { kindController } from './deleteFlow';
import type { EntityConfig, FormRow } from './EntityConfig';
import { FormBar, formBarLook } from './FormBar';
import { MasterFormController } from './MasterFormController';
import { useMasterController } from './useMasterController';
import './master.css';

/** The text of a value for the fields that show texts; none for anything else. */
function textValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function RowEditor({ row, controller }: { row: FormRow; controller: MasterFormController }) {
  const value = controller.form[row.key];
  const write = (next: unknown) => controller.setField(row.key, next);
  const show = (next: unknown) => controller.setField(row.key, next, true);
  const placeholder = row.placeholder ?? '';
  switch (row.editor) {
    case 'multiline':
      return <ElInput multiline placeholder={placeholder} value={value} onChanged={write} />;
    case 'number':
      return (
        <ElNumber
          placeholder={placeholder}
          value={typeof value === 'number' ? value : textValue(value)}
          onChanged={write}
        />
      );
    case 'model':
      return (
        <ElModel
          placeholder={placeholder}
          value={isRecord(value) ? value : undefined}
          route={row.route}
          onChanged={show}
        />
      );
    case 'switch':
      return <ElSwitch value={value} onChanged={show} />;
    case 'date':
      return <ElDate placeholder={placeholder} value={textValue(value)} onChanged={show} />;
    case 'dic':
      return (
        <ElDic
          kind={row.dic ?? ''}
          multiple={row.multiple}
          placeholder={row.placeholder}
          value={textValue(value)}
          onChanged={show}
        />
      );
    case 'dropdown':
      return <ElDropdown options={row.options ?? []} value={value} onChanged={show} />;
    default:
      return <ElInput placeholder={placeholder} value={value} append={row.append} onChanged={write} />;
  }
}

export function MasterFormPage({ config }: { config: EntityConfig }) {
  const controller = useMasterController(config, (deps) =>
    kindController(config, 'form', MasterFormController, deps),
  );
  const { spec } = controller;
  return (
    <PageScaffold
      data-route={config.routes.detail?.name}
      title={config.routes.detail?.title}
      className={`master-form master-form--${formBarLook(spec.bar)}`}
    >
      {spec.sections.map((section) => (
        <ExpandableFormSection key={section.title} title={section.title}>
          {section.rows.map((row) => (
            <FormItem key={row.key} label={row.label ?? ''} required={row.required}>
              <RowEditor row={row} controller={controller} />
            </FormItem>
          ))}
        </ExpandableFormSection>
      ))}
      <div className="master-form__end" />
      <FormBar
        bar={spec.bar}
        onSave={() => void controller.handleSave()}
        onSaveAndAdd={() => void controller.handleSave({ add: true })}
      />
    </PageScaffold>
  );
}

/**
 * The standard form page of a master-data entity: the title bar, the entity's sections of labelled rows,
 * and the bottom bar with "保存" and "保存并新增". Each editor writes its key of the form; pickers,
 * switches and choices show what they wrote through a rebuild, text fields keep what was typed.
 */
import { FormSections } from '../../widget/form/FormSections';
import { PageScaffold } from '../../widget/PageScaffold';
import type { EntityConfig } from './EntityConfig';
import { FormBar, formBarLook } from './FormBar';
import { kindController } from './kindController';
import { MasterFormController } from './MasterFormController';
import { useMasterController } from './useMasterController';
import './master.css';

export function MasterFormPage({ config }: { config: EntityConfig }) {
  const controller = useMasterController(config, (deps) =>
    kindController(config, 'form', MasterFormController, deps),
  );
  const { spec } = controller;
  return (
    <PageScaffold
      data-route={config.routes.detail?.name}
      title={controller.title}
      className={`master-form master-form--${formBarLook(spec.bar)}`}
    >
      <FormSections
        sections={spec.sections}
        values={controller.form}
        generation={controller.generation}
        onChanged={(key, value) => controller.setField(key, value)}
      />
      <div className="master-form__end" />
      <FormBar
        bar={spec.bar}
        onSave={() => void controller.handleSave()}
        onSaveAndAdd={() => void controller.handleSave({ add: true })}
        onSaveAndCopy={spec.copy ? () => void controller.handleSave({ copy: true }) : undefined}
      />
    </PageScaffold>
  );
}

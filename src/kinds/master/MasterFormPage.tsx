/**
 * The standard form page of a master-data entity: the title bar, the entity's sections of labelled rows,
 * and the bottom bar with "保存" and "保存并新增" (and "保存并复制" where the entity has it). Each editor
 * writes its key of the form; pickers, switches and choices show what they wrote through a rebuild, text
 * fields keep what was typed. An entity's own form view stands `MasterFormView` in it with the rows it
 * draws itself.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { FormRow } from '../../widget/form/FormSection';
import { FormSections } from '../../widget/form/FormSections';
import { PageScaffold } from '../../widget/PageScaffold';
import type { EntityConfig } from './EntityConfig';
import { FormBar, formBarLook, NavSaveAction, navSavePlace, SaveUnderForm } from './FormBar';
import { kindController } from './kindController';
import { MasterFormController } from './MasterFormController';
import { useMasterController } from './useMasterController';
import './master.css';

export interface MasterFormViewProps {
  controller: MasterFormController;
  /** Draws the entity's 'custom' rows. */
  renderCustom?: (row: FormRow) => ReactNode;
  /** A spinner in place of the sections while the record loads (the bar stays). */
  spinner?: boolean;
  /** What an entity's own form draws after its sections (and, with them, not while the spinner shows). */
  children?: ReactNode;
  /** What an entity's own form draws in its sections with a slot, by the slot's name: each element a row. */
  slots?: Readonly<Record<string, readonly ReactNode[]>>;
}

/** The form page over `controller`: its title, sections and bar. */
export function MasterFormView({
  controller,
  renderCustom,
  spinner = false,
  children,
  slots,
}: MasterFormViewProps) {
  const { spec, config } = controller;
  const save = () => void controller.handleSave();
  const navSave = navSavePlace(spec.bar, controller.isEdit);
  return (
    <PageScaffold
      data-route={config.routes.detail?.name}
      title={controller.title}
      trailing={navSave === 'nav' ? <NavSaveAction onSave={save} disabled={controller.locked} /> : undefined}
      className={`master-form master-form--${formBarLook(spec.bar)}`}
    >
      {spinner && controller.loading ? (
        <div className="master-form__loading">
          <IonSpinner />
        </div>
      ) : (
        <>
          <FormSections
            sections={spec.sections}
            values={controller.form}
            generation={controller.generation}
            renderCustom={renderCustom}
            slots={slots}
            isEdit={controller.isEdit}
            onChanged={(key, value) => controller.setField(key, value)}
          />
          {children}
          {navSave === 'under' ? <SaveUnderForm onSave={save} disabled={controller.locked} /> : null}
        </>
      )}
      <div className="master-form__end" />
      <FormBar
        bar={spec.bar}
        disabled={controller.locked}
        onSave={save}
        onSaveAndAdd={() => void controller.handleSave({ add: true })}
        onSaveAndCopy={spec.copy ? () => void controller.handleSave({ copy: true }) : undefined}
        onBack={spec.backWhenEditing && controller.isEdit ? () => controller.handleBack() : undefined}
        onCancel={() => controller.handleBack()}
      />
    </PageScaffold>
  );
}

export function MasterFormPage({ config }: { config: EntityConfig }) {
  const controller = useMasterController(config, (deps) =>
    kindController(config, 'form', MasterFormController, deps),
  );
  return <MasterFormView controller={controller} />;
}

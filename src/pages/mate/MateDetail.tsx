/**
 * The goods form and the SKU form: the configured sections, whose own rows are drawn here: the 多单位 and
 * 多属性 switches with, while on, the tap field that opens their sheet, and the 价格设定 tap field (or,
 * while the prices live in the attribute rows, the note that says so). A spinner stands in for the
 * sections while the material loads; the bottom bar stays.
 */
import type { ReactNode } from 'react';
import { MasterFormView } from '../../kinds/master/MasterFormPage';
import { ElCheckbox } from '../../widget/form/ElCheckbox';
import { ElModel } from '../../widget/form/ElModel';
import type { FormRow } from '../../widget/form/FormSection';
import type { MateDetailController } from './MateDetailController';
import './mateDetail.css';

/** A switch and, while it is on, the tap field under it. */
function switchWithField(
  caption: string,
  on: boolean,
  onSwitch: (on: boolean) => void,
  text: { name: string },
  onTap: () => void,
): ReactNode {
  return (
    <div className="mate-form__switch">
      <ElCheckbox label={caption} value={on} onChanged={onSwitch} />
      {on && <ElModel value={text} onTap={onTap} onChanged={() => {}} />}
    </div>
  );
}

/** The form's own rows, by key; a row drawn as null is left out. */
function ownRow(controller: MateDetailController, row: FormRow): ReactNode {
  const { form } = controller;
  switch (row.key) {
    case 'multiunit':
      return switchWithField(
        '开启多单位',
        form.multiunit === true,
        (on) => controller.setMultiUnitSwitch(on),
        controller.getMultiUnitText(),
        () => void controller.openUnits(),
      );
    case 'multiattr':
      return switchWithField(
        '开启多属性',
        form.multiattr === true,
        (on) => controller.setMultiAttrSwitch(on),
        controller.getMultiAttrText(),
        () => void controller.openAttrs(),
      );
    case 'pricecfg':
      if (controller.pricesInAttrs) return null;
      return (
        <ElModel
          value={controller.getPriceText()}
          onTap={() => void controller.openPrices()}
          onChanged={() => {}}
        />
      );
    case 'pricenote':
      return controller.pricesInAttrs ? (
        <div className="mate-form__note">请在多属性配置里配置单位价格</div>
      ) : null;
    default:
      return null;
  }
}

export function MateDetail({ controller }: { controller: MateDetailController }) {
  return <MasterFormView controller={controller} spinner renderCustom={(row) => ownRow(controller, row)} />;
}

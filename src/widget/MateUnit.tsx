/**
 * The unit field of one goods line: shows the line's unit and, unless read-only, lets the user choose
 * another of the material's units on a wheel. It never writes the line: the owner is told the chosen unit
 * record, as the server sent it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, cubeOutline } from 'ionicons/icons';
import { DialogX } from '../corebase/DialogX';
import { presentAlert } from '../corebase/IonOverlays';
import { LOADING_TEXT } from '../corebase/Loading';
import { Toast } from '../corebase/Toast';
import { useController } from '../corebase/useController';
import { NetUtil } from '../util/NetUtil';
import { isRecord } from '../util/ValidUtil';
import { WheelSheet } from './form/WheelSheet';
import { MateUnitController, type MateUnitPorts } from './MateUnitController';
import './MateUnit.css';

export interface MateUnitProps {
  /** The material whose units are offered ("mateid"). */
  mateId: string | null | undefined;
  /** True: the unit is only shown. */
  readonly: boolean;
  /** The line's current unit record ({"id", "name", ...}). */
  unit: Readonly<Record<string, unknown>> | null | undefined;
  /** Receives the chosen unit record as the server sent it. */
  onChange: (unit: Record<string, unknown>) => void;
}

/** The card shown while the units load: a spinner and "加载中...". */
function showLoadingCard(): () => void {
  return DialogX.show(
    () => (
      <div className="mate-unit-loading" role="status">
        <IonSpinner name="circular" />
        <span>{LOADING_TEXT}</span>
      </div>
    ),
    { dismissible: false },
  );
}

export const MATE_UNIT_PORTS: MateUnitPorts = {
  net: NetUtil,
  showLoading: showLoadingCard,
  alert: (message) => {
    void presentAlert({ header: '提示', message, buttons: ['确定'], backdropDismiss: false });
  },
  toast: (text) => Toast.show(text),
};

/** The unit's name, "--" for none. */
function unitName(unit: Readonly<Record<string, unknown>> | null | undefined): string {
  return isRecord(unit) && typeof unit.name === 'string' && unit.name !== '' ? unit.name : '--';
}

export function MateUnit({
  mateId,
  readonly,
  unit,
  onChange,
  ports = MATE_UNIT_PORTS,
}: MateUnitProps & { ports?: MateUnitPorts }) {
  const controller = useController(() => new MateUnitController(unit, ports));
  controller.takeUnit(unit);
  controller.mateId = mateId;
  controller.onChange = onChange;
  const name = unitName(controller.current);

  if (readonly) {
    return (
      <div className="mate-unit mate-unit--readonly">
        <span className="mate-unit__name">{name}</span>
      </div>
    );
  }
  return (
    <>
      <button type="button" className="mate-unit" onClick={() => void controller.handleShowMateUnit()}>
        <span className="mate-unit__name">{name}</span>
        <span className="mate-unit__chip">
          <IonIcon icon={cubeOutline} aria-hidden="true" />
          选择单位
        </span>
        <IonIcon className="mate-unit__chevron" icon={chevronForward} aria-hidden="true" />
      </button>
      <WheelSheet
        isOpen={controller.wheelOpen}
        label="选择单位"
        title="选择单位"
        className="mate-unit-sheet"
        labels={controller.units.map((_, row) => controller.titleForRowInComponent(row))}
        start={controller.wheelStart}
        onSettle={(row) => controller.handleSettle(row)}
        onCancel={() => controller.handleCancel()}
        onConfirm={() => controller.handleConfirm()}
        onDidDismiss={() => controller.handleWheelGone()}
      />
    </>
  );
}

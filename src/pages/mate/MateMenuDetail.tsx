/**
 * The bundle form: the engine's form page with the section "套餐明细" drawn here, "添加商品" over one card
 * per line.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { MasterFormView } from '../../kinds/master/MasterFormPage';
import type { BundleLine, MateMenuDetailController } from './MateMenuDetailController';
import { MateMenuDetailItem } from './widget/MateMenuDetailItem';
import './mateMenu.css';

/** A key for each line as long as it lives, so that a card stays with its line when one before it goes. */
const lineKeys = new WeakMap<BundleLine, number>();
let nextKey = 1;

function keyOf(line: BundleLine): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextKey++;
    lineKeys.set(line, key);
  }
  return key;
}

export function MateMenuDetail({ controller }: { controller: MateMenuDetailController }) {
  const lines = [
    <div key="add" className="mate-menu-form__add">
      <button
        type="button"
        className="mate-menu-form__add-button"
        onClick={() => void controller.handleAddGoods()}
      >
        <IonIcon icon={add} aria-hidden="true" />
        添加商品
      </button>
    </div>,
    ...controller.lines.map((line, index) => (
      <MateMenuDetailItem
        key={keyOf(line)}
        controller={controller}
        line={line}
        onRemove={() => controller.removeDetail(index)}
      />
    )),
  ];
  return <MasterFormView controller={controller} slots={{ lines }} />;
}

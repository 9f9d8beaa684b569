/**
 * One line of a bundle: its card (the material's picture, name, code, SKU, unit, quantity, ratio and
 * remark, and a clear icon that removes the line at once) and the line's editing sheet "编辑商品", which
 * a tap on the card opens. In the sheet the unit and the quantity are written at once; the ratio, the
 * allotted price and the remark only on "保存", so "取消" leaves them as they were.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { isSheetOpen, presentSheet } from '../../../corebase/Sheet';
import { useScope } from '../../../corebase/useController';
import { CommonUtil } from '../../../util/CommonUtil';
import { isRecord } from '../../../util/ValidUtil';
import { ElInput } from '../../../widget/form/ElInput';
import { NumberStepper } from '../../../widget/form/NumberStepper';
import { LineImage } from '../../../widget/LineImage';
import { MateUnit } from '../../../widget/MateUnit';
import { type BundleLine, type MateMenuDetailController, sheetText } from '../MateMenuDetailController';
import '../mateMenu.css';

/** The share of the screen the line sheet takes. */
const SHEET_HEIGHT = 0.7;

/** The text at a dotted path of the line, "" when there is none. */
const textOf = (line: BundleLine, path: string) => CommonUtil.getFieldTxt(line, path, '') ?? '';

/** A quantity of the line as a number: a number, or the text of one; 0 otherwise. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return CommonUtil.parseDecimal(value) ?? 0;
  return 0;
}

/** A value shown after its label: its text, "0" when it has none. */
const shownNumber = (value: unknown) => (value === null || value === undefined ? '0' : String(value));

interface LineSheetProps {
  controller: MateMenuDetailController;
  line: BundleLine;
  close: () => void;
}

/** The sheet's fields start from the line each time it opens: what was typed before a "取消" is gone. */
function LineSheet({ controller, line, close }: LineSheetProps) {
  useScope(controller);
  const [ratio, setRatio] = useState(() => sheetText(line.ratio));
  const [descript, setDescript] = useState(() => (typeof line.descript === 'string' ? line.descript : ''));
  const [distribprice, setDistribprice] = useState(() => sheetText(line.distribprice));
  const mate = line.mate;
  const unit = isRecord(line.unit) ? line.unit : undefined;
  return (
    <div className="mate-menu-sheet" data-testid="line-sheet">
      <div className="mate-menu-sheet__handle" />
      <div className="mate-menu-sheet__header">
        <button type="button" className="mate-menu-sheet__cancel" onClick={close}>
          取消
        </button>
        <span className="mate-menu-sheet__title">编辑商品</span>
        <button
          type="button"
          className="mate-menu-sheet__save"
          onClick={() => {
            controller.saveLine(line, { ratio, descript, distribprice });
            close();
          }}
        >
          保存
        </button>
      </div>
      <div className="mate-menu-sheet__body">
        <div className="mate-menu-sheet__summary">
          <LineImage mate={mate} size={60} />
          <div className="mate-menu-sheet__summary-text">
            <div className="mate-menu-item__name">{textOf(line, 'mate.name')}</div>
            <div className="mate-menu-item__line">编码: {textOf(line, 'mate.code')}</div>
            <div className="mate-menu-item__line">SKU: {textOf(line, 'mate.sku')}</div>
          </div>
        </div>
        <div className="mate-menu-sheet__label">单位选择</div>
        <MateUnit
          mateId={textOf(line, 'mate.id')}
          readonly={false}
          unit={unit}
          onChange={(chosen) => controller.handleUnitChanged(line, chosen)}
        />
        <div className="mate-menu-sheet__label">数量</div>
        <NumberStepper
          value={numberOf(line.num)}
          min={0}
          max={999}
          step={1}
          height={36}
          onChanged={(num) => controller.setLineNum(line, num)}
        />
        <div className="mate-menu-sheet__label">分摊比例 (%)</div>
        <ElInput value={ratio} keyboardType="decimal" placeholder="请输入分摊比例" onChanged={setRatio} />
        <div className="mate-menu-sheet__label">分摊价格</div>
        <ElInput
          value={distribprice}
          keyboardType="decimal"
          placeholder="请输入分摊价格"
          onChanged={setDistribprice}
        />
        <div className="mate-menu-sheet__label">备注</div>
        <ElInput value={descript} multiline placeholder="请输入备注信息" onChanged={setDescript} />
      </div>
    </div>
  );
}

export interface MateMenuDetailItemProps {
  controller: MateMenuDetailController;
  line: BundleLine;
  /** Removes this line from the bundle. */
  onRemove: () => void;
}

export function MateMenuDetailItem({ controller, line, onRemove }: MateMenuDetailItemProps) {
  // One sheet at a time: a second tap while one is open opens nothing.
  const _showDetailSheet = () => {
    if (isSheetOpen()) return;
    void presentSheet((close) => <LineSheet controller={controller} line={line} close={() => close()} />, {
      height: SHEET_HEIGHT,
    });
  };
  const remark = textOf(line, 'descript');
  return (
    <div className="mate-menu-item" data-testid="bundle-line">
      <button type="button" className="mate-menu-item__main" onClick={_showDetailSheet}>
        <LineImage mate={line.mate} size={70} />
        <div className="mate-menu-item__text">
          <div className="mate-menu-item__name">{textOf(line, 'mate.name')}</div>
          <div className="mate-menu-item__line">编码: {textOf(line, 'mate.code')}</div>
          <div className="mate-menu-item__line">
            <span>SKU: {textOf(line, 'mate.sku')}</span>
            <span>单位: {textOf(line, 'unit.name')}</span>
          </div>
          <div className="mate-menu-item__line">
            <span>数量: {shownNumber(line.num)}</span>
            <span>比例: {shownNumber(line.ratio)}%</span>
          </div>
          {remark === '' ? null : <div className="mate-menu-item__line">备注: {remark}</div>}
        </div>
      </button>
      <button type="button" className="mate-menu-item__clear" aria-label="移除" onClick={onRemove}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

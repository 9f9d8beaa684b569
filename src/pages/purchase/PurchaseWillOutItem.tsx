/**
 * One open plan line of the picker: its tick, the supplier with the plan's state, the goods with its
 * price, the plan's number, date and unit, the three quantities and the remark. Values show as they came;
 * a missing one shows its fallback. The row follows its own tick: a tick redraws this row alone.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { present, txt } from '../../kinds/document/lines/lineText';
import type { OpenPlanLine } from '../../model/document';
import { AppStatusTag } from '../../widget/AppStatusTag';
import type { RowSelection } from '../../widget/paged-list/RowSelection';
import './PurchaseWillOut.css';

/** The text at `path`, or `fallback` when it is missing or "". */
function or(row: OpenPlanLine, path: string, fallback: string): string {
  return present(row, path) ? txt(row, path) : fallback;
}

const QUANTITIES = [
  { caption: '数量', path: 'num', tone: 'label' },
  { caption: '出货数', path: 'outnum', tone: 'out' },
  { caption: '未出货数', path: 'unoutnum', tone: 'open' },
] as const;

export interface PurchaseWillOutItemProps {
  row: OpenPlanLine;
  selection: RowSelection<OpenPlanLine>;
}

export function PurchaseWillOutItem({ row, selection }: PurchaseWillOutItemProps) {
  const ticked = useSyncExternalStore(selection.subscribe, () => selection.has(row));
  return (
    <div className="will-out-item" data-ticked={ticked}>
      <span className={ticked ? 'will-out-item__tick will-out-item__tick--on' : 'will-out-item__tick'}>
        {ticked && <IonIcon icon={checkmark} aria-hidden="true" />}
      </span>
      <div className="will-out-item__texts">
        <div className="will-out-item__line">
          <span className="will-out-item__partner">{or(row, 'purchase.partner.name', '未知供应商')}</span>
          <AppStatusTag status={txt(row, 'purchase.flowstate')} />
        </div>
        <div className="will-out-item__line">
          <span className="will-out-item__mate">{or(row, 'mate.name', '未知商品')}</span>
          <span className="will-out-item__price">{`¥${or(row, 'price', '0.00')}`}</span>
        </div>
        <div className="will-out-item__line will-out-item__line--start">
          <span className="will-out-item__caption">单号: </span>
          <span className="will-out-item__nosn">{txt(row, 'purchase.nosn')}</span>
          {present(row, 'mate.mtype') && (
            <span className="will-out-item__small">{`规格: ${txt(row, 'mate.mtype')}`}</span>
          )}
        </div>
        <div className="will-out-item__line will-out-item__small">
          <span>{`日期: ${txt(row, 'purchase.nodate')}`}</span>
          <span>{`单位: ${or(row, 'unit.name', '-')}`}</span>
        </div>
        <div className="will-out-item__quantities">
          {QUANTITIES.map((each) => (
            <div key={each.path} className="will-out-item__quantity">
              <span className="will-out-item__caption">{each.caption}</span>
              <span className={`will-out-item__figure will-out-item__figure--${each.tone}`}>
                {or(row, each.path, '0')}
              </span>
            </div>
          ))}
        </div>
        {present(row, 'descript') && (
          <div className="will-out-item__remark">{`备注: ${txt(row, 'descript')}`}</div>
        )}
      </div>
    </div>
  );
}

/**
 * A master-data record drawn as a rounded card from the entity's card configuration: a tile, the bold
 * title line, the further lines and a chevron or check mark at the right. Values are shown as text.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, checkmark, chevronForward, person, pricetagOutline, star } from 'ionicons/icons';
import { CommonUtil } from '../../../util/CommonUtil';
import { CardWidget, ListRow } from '../../../widget/ListItem';
import type { CardConfig, CardLine } from '../EntityConfig';
import './cards.css';

const TILE_ICONS: Record<NonNullable<CardConfig['tile']>, string> = {
  star,
  person,
  tag: pricetagOutline,
  card: cardOutline,
};

/** The value at `key` as text; "" when missing. */
function textAt(row: Readonly<Record<string, unknown>>, key: string): string {
  return CommonUtil.getFieldTxt(row, key, '') ?? '';
}

function Line({ line, row }: { line: CardLine; row: Readonly<Record<string, unknown>> }) {
  const value = textAt(row, line.key);
  if (line.look === 'row') return <ListRow label={line.label} value={value} />;
  const label = line.look === 'info' ? `${line.label}：` : line.label;
  return <div className="record-card__line">{label + value}</div>;
}

export interface RecordCardProps {
  card: CardConfig;
  row: Readonly<Record<string, unknown>>;
}

export function RecordCard({ card, row }: RecordCardProps) {
  return (
    <CardWidget className="record-card">
      {card.tile === undefined ? null : (
        <div className="record-card__tile">
          <IonIcon icon={TILE_ICONS[card.tile]} aria-hidden="true" />
        </div>
      )}
      <div className="record-card__body">
        {card.title === undefined ? null : (
          <div className="record-card__title">{textAt(row, card.title)}</div>
        )}
        {(card.lines ?? []).map((line) => (
          <Line key={line.key} line={line} row={row} />
        ))}
      </div>
      {card.trailing === undefined ? null : (
        <IonIcon
          className={`record-card__trailing record-card__trailing--${card.trailing}`}
          icon={card.trailing === 'check' ? checkmark : chevronForward}
          aria-hidden="true"
        />
      )}
    </CardWidget>
  );
}

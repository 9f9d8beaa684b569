/**
 * The visit card: a person tile, the subject, the date, the customer and the satisfaction code as it is
 * stored, with a chevron at the end. The list draws every line, empty ones too; the picker leaves the
 * satisfaction line out while the row has none.
 */
import { personCircle } from 'ionicons/icons';
import type { CardViewProps } from '../../../kinds/master/EntityConfig';
import { type CardLine, ListItem } from '../../../widget/ListItem';

const DATE: CardLine = { label: '回访日期: ', key: 'vistdate', look: 'text' };
const CUSTOMER: CardLine = { label: '客户: ', key: 'customer.name', look: 'text' };

export function VisitListItem({ row, kind }: CardViewProps) {
  const level: CardLine = {
    label: '满意度: ',
    key: 'visitlevel',
    look: 'text',
    small: true,
    onlyWithContent: kind === 'select',
  };
  return (
    <ListItem
      readonly
      look="card"
      boldTitle
      data={row}
      tile={personCircle}
      titleKey="visitname"
      lines={[DATE, CUSTOMER, level]}
      trailing="chevron"
    />
  );
}

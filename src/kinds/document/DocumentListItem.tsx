/**
 * The read-only row of the sales, sales-return, points and the stock and money lists: the record card
 * titled by the list's party ("customer.name"; two paths as "A → B"; no title line without one), the
 * number and the date on their own lines, and at the bottom the state code as it comes and the total in
 * the currency format ("¥1,234.50"; none: "¥0.00").
 */
import type { ListRecord } from '../../model/replies';
import { CommonUtil } from '../../util/CommonUtil';
import { ListFieldItem, ListFieldType, ListItem } from '../../widget/ListItem';
import type { DocumentListRow, DocumentRowProps } from './DocumentListRow';

const FIELDS = [new ListFieldItem('nosn', { label: '单号' }), new ListFieldItem('nodate', { label: '日期' })];
const BOTTOM = [
  new ListFieldItem('flowstate'),
  new ListFieldItem('orgtotalfee', { type: ListFieldType.currency }),
];

/** The key under which a two-sided party's title travels to the card. */
const PAIR_TITLE = '\u0000partyTitle';

/** The title text of a two-sided party: "A → B", either side empty when absent; "" when both are. */
export function pairTitle(row: ListRecord, [from, to]: readonly [string, string]): string {
  const a = CommonUtil.getFieldTxt(row, from, '') ?? '';
  const b = CommonUtil.getFieldTxt(row, to, '') ?? '';
  return a === '' && b === '' ? '' : `${a} → ${b}`;
}

/** The record and title key the card is given for the list's party. */
function titled(row: ListRecord, partyKey: DocumentListRow['partyKey']) {
  if (partyKey === undefined || typeof partyKey === 'string') return { data: row, titleKey: partyKey };
  return { data: { ...row, [PAIR_TITLE]: pairTitle(row, partyKey) }, titleKey: PAIR_TITLE };
}

export function DocumentListItem({ row, list }: DocumentRowProps) {
  const { data, titleKey } = titled(row, list.partyKey);
  return (
    <ListItem readonly data={data} titleKey={titleKey} fields={FIELDS} bottomFields={BOTTOM} columns={1} />
  );
}

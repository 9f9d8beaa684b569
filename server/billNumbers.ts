import type { DatabaseSync } from 'node:sqlite';
import { localDay } from './days.ts';

/**
 * The document numbers of "/system/no/generate": the prefix of the document kind, the day and the
 * kind's counter of that day, "CG20240517-0001". The counters live in `bill_numbers`.
 */

export const BILL_NUMBERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS bill_numbers (
  type TEXT NOT NULL,
  day TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (type, day)
);
`;

export const MSG_BAD_BILL_TYPE = '单据类型无效';

/** The prefix of each document kind's numbers; the kinds are case-sensitive ("sale", "SalePoint"). */
export const BILL_PREFIXES: Readonly<Record<string, string>> = {
  PURCHASE_WILL: 'CGJH',
  PURCHASE: 'CG',
  PURCHASE_RET: 'CGTH',
  SALE_WILL: 'XSYD',
  sale: 'XS',
  SALERET: 'XSTH',
  SalePoint: 'JFDH',
  STORE_OTHERIN: 'QTRK',
  STORE_OTHEROUT: 'QTCK',
  STORE_TAKE: 'PD',
  STORE_TRANSFER: 'DB',
  FINANCE_GETPAY: 'SK',
  FINANCE_PAYFOR: 'FK',
  FINANCE_TRANSFER: 'ZZ',
  CUSTOMER_RECHARGE: 'CZ',
  CRM_CONTRACT: 'HT',
  CRM_PAYBACK: 'HK',
};

/** The next number of `type` on the local day of `now`; undefined for an unknown kind. */
export function nextBillNumber(db: DatabaseSync, type: string, now: number): string | undefined {
  if (!Object.hasOwn(BILL_PREFIXES, type)) return undefined;
  const day = localDay(now);
  const row = db
    .prepare(
      `INSERT INTO bill_numbers (type, day, last) VALUES (?, ?, 1)
       ON CONFLICT (type, day) DO UPDATE SET last = last + 1 RETURNING last`,
    )
    .get(type, day);
  return `${BILL_PREFIXES[type]}${day.replaceAll('-', '')}-${String(row?.last).padStart(4, '0')}`;
}

import type { DatabaseSync } from 'node:sqlite';
import { localDay } from './days.ts';

/**
 * The document numbers of "/system/no/generate": the prefix of the document kind, the day and the
 * kind's counter of that day in the account set, "CG20240517-0001". The counters live in `bill_numbers`,
 * one per account set, kind and day.
 */

export const BILL_NUMBERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS bill_numbers (
  set_id TEXT NOT NULL,
  type TEXT NOT NULL,
  day TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (set_id, type, day)
);
`;

/**
 * Gives the counters of a file from before each account set had its own (one counter per kind and day for
 * all sets) to every account set, so that no set is given a number that may have been given already.
 */
export function migrateBillNumbers(db: DatabaseSync): void {
  const columns = db
    .prepare('PRAGMA table_info(bill_numbers)')
    .all()
    .map((column) => String(column.name));
  if (columns.length === 0 || columns.includes('set_id')) return;
  db.exec(`ALTER TABLE bill_numbers RENAME TO bill_numbers_shared;
    ${BILL_NUMBERS_SCHEMA}
    INSERT INTO bill_numbers (set_id, type, day, last)
      SELECT s.id, b.type, b.day, b.last FROM account_sets s CROSS JOIN bill_numbers_shared b;
    DROP TABLE bill_numbers_shared;`);
}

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

/** The next number of `type` in the account set `setId` on the local day of `now`; undefined for an unknown kind. */
export function nextBillNumber(
  db: DatabaseSync,
  setId: string,
  type: string,
  now: number,
): string | undefined {
  if (!Object.hasOwn(BILL_PREFIXES, type)) return undefined;
  const day = localDay(now);
  const row = db
    .prepare(
      `INSERT INTO bill_numbers (set_id, type, day, last) VALUES (?, ?, ?, 1)
       ON CONFLICT (set_id, type, day) DO UPDATE SET last = last + 1 RETURNING last`,
    )
    .get(setId, type, day);
  return `${BILL_PREFIXES[type]}${day.replaceAll('-', '')}-${String(row?.last).padStart(4, '0')}`;
}

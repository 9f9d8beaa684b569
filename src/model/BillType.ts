/**
 * The document-kind codes of the number generator, one per document screen. They are sent exactly as they
 * stand: "sale" and "SalePoint" are not upper case. Print categories are another list (see the print sheet):
 * the sales return prints as "SaleRet", the contract as "CONTRACT".
 */
export const BillType = {
  PURCHASE_WILL: 'PURCHASE_WILL',
  PURCHASE: 'PURCHASE',
  PURCHASE_RET: 'PURCHASE_RET',
  SALE_WILL: 'SALE_WILL',
  sale: 'sale',
  SALERET: 'SALERET',
  SalePoint: 'SalePoint',
  STORE_OTHERIN: 'STORE_OTHERIN',
  STORE_OTHEROUT: 'STORE_OTHEROUT',
  STORE_TAKE: 'STORE_TAKE',
  STORE_TRANSFER: 'STORE_TRANSFER',
  FINANCE_GETPAY: 'FINANCE_GETPAY',
  FINANCE_PAYFOR: 'FINANCE_PAYFOR',
  FINANCE_TRANSFER: 'FINANCE_TRANSFER',
  CUSTOMER_RECHARGE: 'CUSTOMER_RECHARGE',
  CRM_CONTRACT: 'CRM_CONTRACT',
  CRM_PAYBACK: 'CRM_PAYBACK',
} as const;
export type BillType = (typeof BillType)[keyof typeof BillType];

/**
 * What the parts of a document screen (src/components/Document*, DiscountRows, GoodsCardSection) need of
 * the screen's controller: the document as it stands and the edits they hand over. The document engine's
 * controller is one; the parts know nothing else of it.
 */
import type { DocumentHeader, DocumentLine } from '../model/document';

export interface DocumentPartController {
  /** The header. */
  readonly main: DocumentHeader;
  /** The goods lines, in their order. */
  readonly detail: readonly DocumentLine[];
  /** Grows with each document the screen is given; a field drawn for an older one writes nothing. */
  readonly documentKey: number;
  /** The document is read-only. */
  readonly disabled: boolean;
  /** The page has gone away. */
  readonly isClosed: boolean;
  /** The sign before every amount shown. */
  readonly family: { readonly currency: '¥' | '￥' };
  /** Stores a header value without a rebuild, unless the field was drawn for an older document. */
  setField(key: string, value: unknown, documentKey?: number): void;
  /** Stores a header value that enters the totals, totals and rebuilds. */
  setAmountField(key: string, value: unknown, documentKey?: number): void;
  /** Switches the discount mode and totals; ignored while read-only. */
  setDiscountType(value: string | null | undefined): void;
  /** Rebuilds the page. */
  update(): void;
  /** Adds the picked rows as lines, totals and rebuilds. */
  addDetails(rows: readonly Record<string, unknown>[]): void;
  /** Computes line `index` again, totals and rebuilds. */
  updateDetailItem(index: number): void;
  /** Removes line `index`, totals and rebuilds. */
  removeDetail(index: number): void;
}

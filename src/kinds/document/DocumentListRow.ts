/**
 * One document list as data: its route and page, where its rows come from, how its bar is titled and adds,
 * which detail page a row opens, the texts of its refresh indicators, its empty view, the component that
 * draws a row and, where its rows can be deleted, the delete endpoint. Every document list of the
 * application (purchasing, sales, stock and money) is one row of this type; `DocumentList` draws it.
 */
import type { ComponentType } from 'react';
import type { ListRecord } from '../../model/replies';
import type { FlowOverlays } from '../../util/FlowOverlays';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import type { RefreshTextSet } from '../master/refreshTexts';

/** What a row's component is given. */
export interface DocumentRowProps {
  row: ListRecord;
  list: DocumentListRow;
  /** Deletes the row's document; a component that asks first asks through `overlays`. */
  onDelete: () => void;
  /** The page's channel for questions. */
  overlays: FlowOverlays;
}

export interface DocumentListRow {
  /** The list's route ("/purchase_list"). */
  readonly route: string;
  /** The name of the list page. */
  readonly pageClass: string;
  readonly builderId: string;
  /** The list endpoint, GET ("/purchase/purchase/list"). */
  readonly endpoint: string;
  /** The bar's title; else the route table's title of `titleRoute`. */
  readonly title?: string;
  readonly titleRoute?: string;
  /**
   * The dotted path of the row's party, shown as its title line ("partner.name"); two paths show both
   * as "A → B"; none: no title line.
   */
  readonly partyKey?: string | readonly [string, string];
  /** The detail page a tap opens with {"id"} and the add action opens bare. */
  readonly detailRoute: string;
  /** The add action of the bar: a white "+" or the text button "新增". */
  readonly add: 'plus' | 'text';
  /** The texts of the pull-down header and the load-more footer. */
  readonly texts: RefreshTextSet;
  /** The empty view with its "刷新" while a finished load left no row; none when left out. */
  readonly empty?: { readonly text: string };
  /** Draws one row. */
  readonly row: ComponentType<DocumentRowProps>;
  /** The delete endpoint, POST {"id"}; rows cannot be deleted when left out. */
  readonly deleteOp?: string;
  /** The search bar's items, in order; the number and the date when left out. */
  readonly searchItems?: readonly SearchParamItem[];
  /** What a tap on a row does: opens its document ('open', when left out), or closes the page with the row. */
  readonly tap?: 'open' | 'pick';
  /**
   * false: a short first page leaves the footer at "no more" at once; when left out, the footer lets it
   * load once more.
   */
  readonly footerReset?: false;
}

/**
 * The queries of the fund-account list's own controls: the search box and the two sort buttons. Each
 * makes a whole new query, so a sort drops a typed condition and a search drops the chosen order.
 */
import { SearchQueryParam } from '../../model/SearchQueryParam';

/** What the user did: submitted the box with `text`, or pressed a sort button. */
export type BankSearchAction = { kind: 'search'; text: string } | { kind: 'byCreated' } | { kind: 'byName' };

export function bankQuery(action: BankSearchAction): SearchQueryParam {
  switch (action.kind) {
    case 'byCreated':
      return new SearchQueryParam('', 'creatime desc');
    case 'byName':
      return new SearchQueryParam('', 'name asc');
    case 'search':
      // Built by the JSON writer, so quotes and backslashes in the text stay text.
      return new SearchQueryParam(
        action.text === '' ? '' : JSON.stringify({ 'code/name': { type: 'multior', data1: action.text } }),
        '',
      );
  }
}

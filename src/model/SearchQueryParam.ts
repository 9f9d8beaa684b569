/**
 * The list query a search bar hands to its page: `query` is the JSON text of the condition map
 * ("" before any search), `sort` one sort clause such as "nodate desc", or "".
 */
export class SearchQueryParam {
  query: string;
  sort: string;

  constructor(query = '', sort = '') {
    this.query = query;
    this.sort = sort;
  }
}

/**
 * What makes one master-data entity: its routes, its endpoint family and how its list, picker, tree and
 * form pages differ from the page kinds. An entity module (src/pages/mate/unit.ts, ...) is one of these and
 * nothing else; the generic controllers and views of this folder read it. A page that departs further
 * from a kind reuses the controllers with a view of its own.
 */
import type { FormSection } from '../../widget/form/FormSection';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import type { RefreshTextSet } from './refreshTexts';

export type { FormEditor, FormRow, FormSection } from '../../widget/form/FormSection';

/** The three pages of an entity. */
export type MasterPageKind = 'list' | 'select' | 'detail';

/** One route of an entity: its name in the route table and what the page is. */
export interface MasterRoute {
  /** The route name ("/unit_list"). */
  name: string;
  /** The page's class name ("UnitList"), which the page component carries as its display name. */
  pageClass: string;
  /** Whether the sign-in guard runs before the page opens. */
  guarded: boolean;
  /** The page's title bar. */
  title: string;
  /** The controller's fixed text ("unit_list"). */
  builderId: string;
}

/** Where a card's line stands and how it reads. */
export interface CardLine {
  label: string;
  /** A dotted path into the record ("customer.name"). */
  key: string;
  /**
   * 'text': the label written before the value ("编码: " + code); 'row': a `ListRow`, label and value
   * apart; 'info': the label, the full-width colon "：", then the value.
   */
  look: 'text' | 'row' | 'info';
}

/** A record card: a tile, a bold title line, further lines, and a mark at the right end. */
export interface CardConfig {
  /** A 50 x 50 rounded tile with this icon at the left. */
  tile?: 'star' | 'person' | 'tag' | 'card';
  /** The key of the bold title line. */
  title?: string;
  lines?: readonly CardLine[];
  trailing?: 'chevron' | 'check';
}

/**
 * How a card is deleted:
 * - 'swipe': swiped away towards the start, then the iOS-style alert "确认删除" with `content`;
 * - 'slide': slid open to reveal a red "删除" of `width` % of the card, then `DialogX.showConfirmDialog`
 *   with `title`, `content` and `confirmText`;
 * - 'direct': slid open as 'slide', and "删除" deletes without asking;
 * - 'own': slid open as 'slide', and "删除" hands the row to the controller, which asks itself.
 */
export interface DeleteConfig {
  kind: 'swipe' | 'slide' | 'direct' | 'own';
  /** The question ("您确定要删除这个单位吗？"). */
  content: string;
  title?: string;
  confirmText?: string;
  /** The share of the card's width the revealed action takes, in %. */
  width?: number;
}

/** A paged list page or picker. */
export interface ListPageConfig {
  /**
   * 'searchBar': the search bar builds the page, with a back button and the add action; 'barOverList': a
   * plain page under the search bar, with the automatic back arrow.
   */
  layout: 'searchBar' | 'barOverList';
  search: readonly SearchParamItem[];
  /** The height of the search area, in design units. */
  searchHeight: 90 | 45 | 30;
  texts: RefreshTextSet;
  card: CardConfig;
  /** How a list's card is deleted; a picker deletes nothing. */
  delete?: DeleteConfig;
  /** How a list offers a new record: a white "+" or a text button "新增"; a picker offers none. */
  add?: 'plus' | 'text';
}

/** A tree page (a tree list or a tree picker). */
export interface TreeConfig {
  search: readonly SearchParamItem[];
  searchHeight: 90 | 45 | 30;
  texts: RefreshTextSet;
  /** The parameters of every "listtree" request; none when left out. */
  params?: Readonly<Record<string, string>>;
  add?: 'plus' | 'text';
}

/**
 * A check before a save, stopping it with the toast `message`: 'empty' when the value is missing or the
 * empty text, 'blank' when it is also all spaces, 'noId' when it is missing or has no "id".
 */
export interface FormCheck {
  key: string;
  when: 'empty' | 'blank' | 'noId';
  message: string;
}

/**
 * What a successful "保存" (without add) does: the form stays open ('stay'), closes without a result
 * ('close'), with true ('closeTrue'), with the record's id ('closeId'), with {"success": true}
 * ('closeSuccess'), or loads the record again ('reload').
 */
export type AfterSave = 'stay' | 'close' | 'closeTrue' | 'closeId' | 'closeSuccess' | 'reload';

export interface FormConfig {
  /** The record a new form starts from; each use takes a fresh copy. */
  template: Readonly<Record<string, unknown>>;
  sections: readonly FormSection[];
  checks?: readonly FormCheck[];
  /**
   * 'buttons': two `ButtonWidget`s over a hairline; pills: two 40-high pill buttons, "保存" tinted or
   * outlined; 'own': the entity's own bar, two `ButtonWidget`s 10 apart.
   */
  bar: 'buttons' | { pills: 'tinted' | 'outline' } | 'own';
  afterSave: AfterSave;
  /** A save edits when the form holds an "id" ('formId') or when the page was opened with one ('routeId'). */
  createOrEdit: 'formId' | 'routeId';
  /** The record is loaded when the route's "id" is not empty ('nonEmpty') or whenever it is there ('present'). */
  loadWhen: 'nonEmpty' | 'present';
  /** The body of a save made from the form; the whole form when left out. */
  payload?: (form: Readonly<Record<string, unknown>>) => Record<string, unknown>;
  /** Keys a loaded record gets when it lacks them (or holds null). */
  fill?: Readonly<Record<string, unknown>>;
  /** Keys "保存并新增" keeps from the saved record in the fresh form. */
  keepOnAdd?: readonly string[];
}

export interface EntityConfig {
  /** The entity's name in lower case ("unit"). */
  key: string;
  /** The endpoint family ("/common/unit"). */
  base: string;
  routes: Partial<Record<MasterPageKind, MasterRoute>>;
  list?: ListPageConfig;
  picker?: ListPageConfig;
  /** The entity is a tree: its list and picker routes are tree pages. */
  tree?: TreeConfig;
  form?: FormConfig;
}

/**
 * The routes of an entity named `prefix` ("unit", "mate_group") with the page classes `className` +
 * "List", "Select", "Detail" ("Unit", "MateGroup") and the given titles, one route a title: route names
 * and builder ids are the prefix with "_list", "_select", "_detail"; every one carries the sign-in guard.
 */
export function masterRoutes(
  prefix: string,
  className: string,
  titles: Partial<Record<MasterPageKind, string>>,
): Partial<Record<MasterPageKind, MasterRoute>> {
  const suffix = { list: 'List', select: 'Select', detail: 'Detail' } as const;
  const routes: Partial<Record<MasterPageKind, MasterRoute>> = {};
  for (const kind of ['list', 'select', 'detail'] as const) {
    const title = titles[kind];
    if (title === undefined) continue;
    const name = `${prefix}_${kind}`;
    routes[kind] = {
      name: `/${name}`,
      pageClass: className + suffix[kind],
      guarded: true,
      title,
      builderId: name,
    };
  }
  return routes;
}

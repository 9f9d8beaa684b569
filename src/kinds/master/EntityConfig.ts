/**
 * What makes one master-data entity: its routes, its endpoint family and how its list, picker, tree and
 * form pages differ from the page kinds. An entity module (src/pages/mate/unit.ts, ...) is one of these and
 * nothing else; the generic controllers and views of this folder read it. An entity with parts of its own
 * stays a configuration: its own card (`cardView`), its own page views (`views`, each given the
 * controller the kind made), its own controllers (`controllers`, subclasses of the kinds'), and the hooks
 * of its deletes and saves.
 */
import type { ComponentType } from 'react';
import type { ListRecord } from '../../model/replies';
import type { FlowOverlays } from '../../util/FlowOverlays';
import type { ReplySchema } from '../../util/NetUtil';
import { PageTitle } from '../../util/PageTitle';
import type { FormSection, FormState } from '../../widget/form/FormSection';
import type { ListItemProps } from '../../widget/ListItem';
import type { PagedListSource } from '../../widget/paged-list/PagedListController';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import type { MasterDeps, SaveReply } from './EntityApi';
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
  /** The page's title bar: the route's title, unless the entity gives its own. */
  title: string;
  /** The controller's fixed text ("unit_list"). */
  builderId: string;
}

/**
 * A record card: what of a `ListItem` the page draws for each row. The engine draws it read-only, as a
 * rounded card with a bold title unless `boldTitle` says otherwise.
 */
export type CardConfig = Pick<
  ListItemProps,
  | 'tile'
  | 'titleKey'
  | 'boldTitle'
  | 'titleFallback'
  | 'titleChevron'
  | 'divider'
  | 'lines'
  | 'trailing'
  | 'fields'
  | 'columns'
  | 'bottomFields'
  | 'imageKey'
> & {
  /**
   * 'outline': a flat card, 20 inside, with a thin light grey border, corner radius 4 and no shadow; the
   * rounded card with the soft shadow when left out.
   */
  frame?: 'outline';
  /** 'strip': a white strip across the list with a thin bottom border, in place of the card. */
  look?: 'strip';
};

/**
 * How a card (or a tree's node) is deleted:
 * - 'swipe': swiped away towards the start, then the iOS-style alert "确认删除" with `content`;
 * - 'slide': slid open to reveal a red "删除" of `width` % of the card, then the confirmation dialog
 *   with `title`, `content` and `confirmText`;
 * - 'direct': slid open as 'slide', and "删除" deletes without asking;
 * - 'own': slid open as 'slide', and "删除" hands the row to the controller, which asks with the
 *   entity's `confirmDelete`, or else with the iOS-style alert "确认删除" and `content`; a modal spinner
 *   stays on screen while the request runs;
 * - 'button': the card's own delete button (its `onDelete`), then the iOS-style alert "确认删除" with
 *   `content`;
 * - 'menu': the card is not slid; a long press on it opens a menu over the card with "查看详情", which
 *   opens the record, and the destructive "删除", which asks with the alert "确认删除" and `content`.
 */
export interface DeleteConfig {
  kind: 'swipe' | 'slide' | 'direct' | 'own' | 'menu' | 'button';
  /** The question ("您确定要删除这个单位吗？"). */
  content: string;
  title?: string;
  confirmText?: string;
  /** The share of the card's width the revealed actions take, in %. */
  width?: number;
  /** The message of the sheet "操作成功" that follows a delete when the entity's `afterDelete` is 'notice'. */
  notice?: string;
}

/** What a list shows while it has no rows: the text, and a button that opens a new record's form. */
export interface EmptyListConfig {
  text: string;
  /** The button's text ("添加商品"); no button when left out. */
  action?: string;
  /** The icon over the text; a box when left out. */
  icon?: string;
  /**
   * Shown (as the document-search picture over the text, without a button) whenever the list holds no
   * rows once the first reply of a load has come, whatever it said, a failure too; while the first
   * reply is awaited the list shows nothing. Else only after a load that succeeded with no rows.
   */
  afterFirstReply?: boolean;
  /**
   * The text alone, grey and centred, in place of the list: whenever the list holds no rows and no load
   * runs, once the first reply has come (a failure too). While it shows, there is nothing to pull down;
   * the search bar reloads the list.
   */
  inPlace?: boolean;
}

/**
 * A list that filters the rows it has loaded on the device: a search field with `placeholder` under the
 * title bar; a row stays while the text, in lower case, is part of the first of `keys` (in lower case)
 * or, failing that, of the next. Nothing is asked of the server for it.
 */
export interface LocalFilter {
  placeholder: string;
  keys: readonly string[];
}

/** The bar's one action in place of the add action: its icon, and what a tap does with the page's controller. */
export interface BarAction {
  icon: string;
  /** The label read out for the icon. */
  label?: string;
  /** Given the page's controller: the kind's, or the entity's own subclass where it names one. */
  run(controller: object): void;
}

/** A paged list page or picker. */
export interface ListPageConfig {
  /**
   * 'searchBar': the search bar builds the page, with a back button and the add action; 'barOverList': a
   * plain page under the search bar, with the automatic back arrow; 'listOnly': the list alone, without a
   * bar or a search (the query is always empty), left by the system back; `localFilter`: the title bar
   * with its back button "返回" over a search field that filters the loaded rows (the query is always
   * empty).
   */
  layout: 'searchBar' | 'barOverList' | 'listOnly' | { localFilter: LocalFilter };
  /**
   * The title of a navigation bar with its back arrow over the search bar; none when left out (the search
   * bar is the page's only bar).
   */
  navTitle?: string;
  /**
   * Where the rows come from: the family's paged "list" when left out, or its "listall" (whole, or paged
   * as a "list" is).
   */
  source?: PagedListSource;
  search: readonly SearchParamItem[];
  /** The height of the search area, in design units. */
  searchHeight: 90 | 45 | 30;
  texts: RefreshTextSet;
  card: CardConfig;
  /** How a list's card is deleted; a picker deletes nothing. */
  delete?: DeleteConfig;
  /** How a list offers a new record: a white "+" or a text button "新增"; a picker offers none. */
  add?: 'plus' | 'text';
  /** The bar's one action in place of `add`. */
  barAction?: BarAction;
  /** The list's own empty view; the list kit's when left out. */
  empty?: EmptyListConfig;
  /**
   * The height a row counts with until it is drawn, in design units: the card's usual height, so that a
   * page of rows draws those on the screen and no more. The list kit's estimate when left out.
   */
  rowSize?: number;
  /**
   * Which page ends the list: a page of fewer than 20 rows when left out; 'emptyPage': only a page that
   * brings no rows, and the page number then stays (a short page lets the next load ask for one more).
   */
  lastPage?: 'emptyPage';
  /**
   * What each request sends in place of the page request: the search bar's keyword (the "data1" of its
   * keyword condition, "" without one) as "keyword", and "limit"; no page and no sort. For a whole
   * "listall".
   */
  keywordRequest?: { limit: number };
  /** False: the list cannot be pulled down to refresh (it still loads more at its end). */
  pullDown?: false;
  /**
   * False: a first page that ends the list ends it (its footer says "没有更多" at once); when left out a
   * refresh resets the footer, so that a short first page still lets one more load ask for page 2.
   */
  footerReset?: false;
  /** 'omit': until the search bar has reported a query, "__query" and "__sort" are left out of the request. */
  noQuery?: 'omit';
  /** 'keepRows': a refresh keeps the rows shown until page 1 takes their place, and a failed one keeps them. */
  refresh?: 'keepRows';
}

/**
 * The actions a tree's node row reveals when slid towards the start: edit (blue; opens the node's form)
 * and delete (red; asks as `delete` says, then deletes the node).
 */
export interface TreeActions {
  edit?: boolean;
  delete?: DeleteConfig;
}

/** What a tree's own node row is given: the node's record and the page's controller. */
export interface TreeNodeViewProps {
  row: ListRecord;
  // The tree page's controller; typed loosely here, since the controller reads this configuration.
  controller: never;
}

/** A tree page (a tree list or a tree picker). */
export interface TreeConfig {
  search: readonly SearchParamItem[];
  searchHeight: 90 | 45 | 30;
  texts: RefreshTextSet;
  /** The parameters of every "listtree" request; none when left out. */
  params?: Readonly<Record<string, string>>;
  add?: 'plus' | 'text';
  actions?: TreeActions;
  /**
   * Where a tree's list and picker differ: each page's own add action and node actions, in place of
   * `add` and `actions` (a page left out offers neither).
   */
  byPage?: { list?: TreePageOptions; select?: TreePageOptions };
  /**
   * The question of a node's delete by its place in the tree (`handleDelete(index)`): the message of the
   * iOS-style alert "确认删除" for the node's record.
   */
  deleteText?: (record: ListRecord) => string;
}

/** What one tree page offers: its add action and its nodes' actions, and where it differs from the tree. */
export interface TreePageOptions {
  add?: 'plus' | 'text';
  actions?: TreeActions;
  /** The page's own search items; the tree's when left out. */
  search?: readonly SearchParamItem[];
  /** The page's own indicator texts; the tree's when left out. */
  texts?: RefreshTextSet;
  /** False: the tree is not in a pull-down refresh. */
  pullDown?: false;
  /**
   * A load-more footer under the tree: pulled up at its end, it loads the whole tree again and then says
   * there is no more.
   */
  pullUp?: boolean;
  /** What the page shows in place of the tree while it has no nodes (only `text` is read). */
  empty?: EmptyListConfig;
  /** The page's own node row, in place of the name. */
  nodeView?: ComponentType<TreeNodeViewProps>;
}

/** What the tree page `kind` offers: its own where the tree has it per page, else the tree's. */
export function treePage(tree: TreeConfig, kind: 'list' | 'select'): TreePageOptions {
  if (tree.byPage === undefined) return { add: tree.add, actions: tree.actions };
  return tree.byPage[kind] ?? {};
}

/**
 * A check before a save, stopping it with the toast `message`: 'empty' when the value is missing, the
 * empty text or a list without entries, 'blank' when it is also all spaces, 'noId' when it is missing or has no "id", 'emptyMap'
 * when it is missing, null or the empty map (a value that is no map passes), 'absent' when it is missing
 * or null (any value passes, {} too).
 */
export interface FormCheck {
  key: string;
  when: 'empty' | 'blank' | 'noId' | 'emptyMap' | 'absent';
  message: string;
}

/**
 * What a successful "保存" (without add) does: the form stays open ('stay'), closes without a result
 * ('close'), with true ('closeTrue'), with the record's id ('closeId'), with {"success": true}
 * ('closeSuccess'), or loads the record again ('reload').
 */
export type AfterSave = 'stay' | 'close' | 'closeTrue' | 'closeId' | 'closeSuccess' | 'reload';

/**
 * How a form tells the user something: 'toast' the standard toast; 'snackbar' a floating snackbar at the
 * foot of the screen, on dark grey, for 2 s; 'titledSnackbar' a snackbar at the top headed "提示" for 3 s;
 * 'none' nothing.
 */
export type FormNotice = 'toast' | 'snackbar' | 'titledSnackbar' | 'none';

/** How a form tells a failed check (`checks`) and a successful save (`saved`); the toast for either left out. */
export interface FormNotices {
  checks?: Exclude<FormNotice, 'none'>;
  saved?: Exclude<FormNotice, 'titledSnackbar'>;
  /**
   * A save the server refused: after the network client's toast, a snackbar at the top for 3 s headed
   * `title`, telling the server's message, or `defaultText` when it sent none. Nothing more when left out.
   */
  failed?: { title: string; defaultText: string };
}

export interface FormConfig {
  /** The record a new form starts from; each use takes a fresh copy. */
  template: Readonly<Record<string, unknown>>;
  sections: readonly FormSection[];
  checks?: readonly FormCheck[];
  notices?: FormNotices;
  /**
   * What a failed load of the route's record does: 'close' (the default) closes the page without a
   * result; 'lock' keeps the form open as it is, and nothing is saved for the record while it loads or
   * until a record has loaded (`MasterFormController.locked`; the bar's save buttons are disabled).
   */
  onLoadFailure?: 'close' | 'lock';
  /**
   * 'buttons': two `ButtonWidget`s over a hairline; pills: two 40-high pill buttons, "保存" tinted or
   * outlined; 'own': the entity's own bar, two `ButtonWidget`s 10 apart (three with `copy`);
   * 'cancelSave': "取消", which closes the page without a result, and "保存", side by side with no gap;
   * `navSave`: "保存" as a text button in the navigation bar, always ('always') or while the form edits a
   * stored record ('edit'; a new record has a filled "保存" under the form instead).
   */
  bar: 'buttons' | { pills: 'tinted' | 'outline' } | 'own' | 'cancelSave' | { navSave: 'edit' | 'always' };
  /**
   * While the form edits a record (`isEdit`), the bar's second button reads "返回" and closes the page
   * without a result, in place of "保存并新增".
   */
  backWhenEditing?: boolean;
  /** The 'own' bar's third button, "保存并复制": save, then keep the form as an unsaved copy. */
  copy?: boolean;
  /**
   * The title while the form makes a new record (a new record, a copy: `isEdit` is false); the route's
   * title always when left out.
   */
  newTitle?: string;
  /**
   * Paths ("/common/material/info") in place of the family's own "info", "create" and "edit"; a form that
   * saves every record to one path names it for both.
   */
  endpoints?: { info?: string; create?: string; edit?: string };
  afterSave: AfterSave;
  /**
   * A save edits when the form holds an "id" ('formId'), when it holds an "id" whose text is not empty
   * ('formIdText'; the route's "id" that `loadWhen` loads is written into the form before it loads), or
   * when the page was opened with an "id" that `loadWhen` loads ('routeId'; "保存并新增" and a copy forget
   * it). The form's `newTitle` shows while it does not edit so.
   */
  createOrEdit: 'formId' | 'formIdText' | 'routeId';
  /** The record is loaded when the route's "id" is not empty ('nonEmpty') or whenever it is there ('present'). */
  loadWhen: 'nonEmpty' | 'present';
  /**
   * 'ignored': the reply of a save carries nothing the form reads, so any result is a success and the form
   * takes no id from it; the record's id (the default) otherwise.
   */
  saveReply?: SaveReply;
  /**
   * The body of a save made from the form (told whether the save edits a stored record); the whole form
   * when left out.
   */
  payload?: (form: Readonly<Record<string, unknown>>, state: FormState) => Record<string, unknown>;
  /** Keys a loaded record gets when it lacks them (or holds null). */
  fill?: Readonly<Record<string, unknown>>;
  /** Keys "保存并新增" keeps from the saved record in the fresh form. */
  keepOnAdd?: readonly string[];
  /**
   * The shape of the "info" reply, where it is more than one record (a record with its lines apart): a
   * reply of another shape is a failed load. Any record when left out.
   */
  infoSchema?: ReplySchema<ListRecord>;
  /**
   * The form made of a loaded record, after `fill`: texts for the text fields, a flag for a switch. The
   * record as it came when left out.
   */
  decode?: (record: Record<string, unknown>) => Record<string, unknown>;
  /**
   * A key that holds a bare id of another family's record (`base`, "/system/subcate"): the form edits it
   * as {"id", "name"}, the name read from the family's "info" once the record has loaded ({} while the
   * record names none), and a save sends the id alone ("" for none).
   */
  refName?: { key: string; base: string };
  /**
   * The form's own "删除", under the rows while the form edits a stored record: the iOS-style alert
   * "确认删除" with `content`, then the delete of the record; once the server has deleted it, the toast
   * "删除成功" and the page closes with true.
   */
  formDelete?: { content: string };
  /** 'captions': one card whose rows stand each caption over its editor (a switch beside its caption). */
  layout?: 'captions';
  /**
   * A new form opened with the route parameter `key` (a parent's id) and `name` (its name) starts with
   * `key` holding {"id", "name"} of that parent.
   */
  parentParam?: { key: string; name: string };
  /** A spinner in place of the rows while the record loads. */
  loading?: boolean;
  /**
   * The page is the rebuild scope of its builder id too, so that `updateUi` (a `RefreshUiEvent`) draws
   * it again. It is not registered for lookup: nothing looks it up.
   */
  scoped?: boolean;
}

/** What an entity's own card is given: its row, and whether the list or the picker draws it. */
export interface CardViewProps {
  row: ListRecord;
  kind: 'list' | 'select';
  /** The card's own delete button, where the list deletes by one ('button'). */
  onDelete?: () => void;
}

/**
 * An own view of a page, given the controller the kind made for the page (`ownParts` names the props of
 * each page's view: `ListViewProps`, `TreeViewProps`, `FormViewProps`).
 */
// The props are `never` here so that a view taking any of the kinds' controllers fits; the engine hands
// each view the controller of its page.
export type OwnView = ComponentType<{ controller: never }>;

/** The own views of an entity's pages, drawn in place of the kind's view. */
export interface EntityViews {
  list?: OwnView;
  select?: OwnView;
  detail?: OwnView;
}

/**
 * A subclass of a kind's controller, made with what the kind's own is made with; the engine checks that
 * it is one of the kind's.
 */
export type ControllerClass = new (config: EntityConfig, deps: MasterDeps, kind: 'list' | 'select') => object;

/** The controllers of an entity's pages that are subclasses of the kinds' own. */
export interface EntityControllers {
  list?: ControllerClass;
  tree?: ControllerClass;
  form?: ControllerClass;
}

/**
 * What a list does once the server has deleted a record:
 * - 'remove': the row leaves the list (the default);
 * - 'removeToast': the row leaves the list, then the toast "删除成功";
 * - 'refresh': the list is loaded again from the start;
 * - 'refreshToast': loaded again, then the toast "删除成功";
 * - 'optimistic': the row leaves the list at once, before the request; when the server refuses, the
 *   snackbar "删除失败" tells the server's message ("操作失败" when it has none) and the list is loaded
 *   again, so that the row comes back;
 * - 'notice': the row leaves the list, then the action sheet "操作成功" with the delete's `notice` and
 *   one action "确定" that closes it.
 * A tree always loads again after a delete; 'refreshToast' adds the toast there too.
 */
export type AfterDelete = 'remove' | 'removeToast' | 'refresh' | 'refreshToast' | 'optimistic' | 'notice';

/** Asks whether `row` is to be deleted, through the page's channel; resolves true to delete. */
export type ConfirmDelete = (row: ListRecord, overlays: FlowOverlays) => Promise<boolean>;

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
  /** The entity's own row, drawn inside the kind's swipe and slide wrappers in place of the card. */
  cardView?: ComponentType<CardViewProps>;
  views?: EntityViews;
  controllers?: EntityControllers;
  /** The question of an 'own' delete; the iOS-style alert "确认删除" when left out. */
  confirmDelete?: ConfirmDelete;
  afterDelete?: AfterDelete;
  /**
   * What the list (or tree) does when the form it opened closes with true: 'refresh' loads it again;
   * 'keep' (the default) keeps its rows until the user pulls to refresh.
   */
  afterSave?: 'keep' | 'refresh';
}

/**
 * The routes of the pages `kinds` of an entity named `prefix` ("unit", "mate_group") with the page classes
 * `className` + "List", "Select", "Detail" ("Unit", "MateGroup"): route names and builder ids are the
 * prefix with "_list", "_select", "_detail", and each page is titled by its route's title unless `titles`
 * gives its own.
 */
export function masterRoutes(
  prefix: string,
  className: string,
  kinds: readonly MasterPageKind[],
  titles: Partial<Record<MasterPageKind, string>> = {},
): Partial<Record<MasterPageKind, MasterRoute>> {
  const suffix = { list: 'List', select: 'Select', detail: 'Detail' } as const;
  const routes: Partial<Record<MasterPageKind, MasterRoute>> = {};
  for (const kind of kinds) {
    const builderId = `${prefix}_${kind}`;
    const name = `/${builderId}`;
    routes[kind] = {
      name,
      pageClass: className + suffix[kind],
      title: titles[kind] ?? PageTitle.getTitle(name),
      builderId,
    };
  }
  return routes;
}

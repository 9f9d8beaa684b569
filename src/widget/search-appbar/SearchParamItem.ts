import { KeyTitleModel } from '../../corebase/KeyTitleModel';

/**
 * One searchable field of a list page. `fieldtype` decides where it shows: "string" joins the keyword,
 * "datetime" gets a menu of quick date ranges, "enum" a menu of its options, "string", "number",
 * "datetime" and "enum" a row of the filter sheet; any other kind only an entry holding its kind.
 */
export interface SearchParamItem {
  /** The Chinese label ("单据号"): keyword hint, menu header, sort entries, sheet row. */
  title: string;
  /** The key its conditions are stored under: "nosn", "customer.name", "code/name". */
  field: string;
  fieldtype: string;
  /** Offered twice in the sort menu, "正序" and "倒序". */
  sortable?: boolean;
  /** Further settings; an "enum" item takes its options from "source", a `KeyTitleModel[]`. */
  extra?: Readonly<Record<string, unknown>>;
}

/** The kind of the sort menu's own item. */
export const SORT_FIELDTYPE = '__sort';

/**
 * The options of an "enum" item: the `KeyTitleModel`s (or records with a text "title" and "value") of
 * its `extra` entry "source", in their order; anything else there gives none.
 */
export function enumOptions(item: SearchParamItem): KeyTitleModel[] {
  const source = item.extra?.source;
  if (!Array.isArray(source)) return [];
  const options: KeyTitleModel[] = [];
  for (const option of source as unknown[]) {
    if (option instanceof KeyTitleModel) options.push(option);
    else if (
      typeof option === 'object' &&
      option !== null &&
      typeof (option as { title?: unknown }).title === 'string' &&
      typeof (option as { value?: unknown }).value === 'string'
    ) {
      const { title, value } = option as { title: string; value: string };
      options.push(new KeyTitleModel(title, value));
    }
  }
  return options;
}

/**
 * Record cards. `ListItem` shows one server record as a card: an optional picture or icon tile, an optional
 * title line, further lines, a grid of fields, an optional bottom row and an optional mark at the right
 * end, with remove and edit icons unless it is read-only. Each field is a dotted path into the record
 * (`ListFieldItem`) formatted by its `ListFieldType`; each line (`ListItemLine`) a dotted path with its
 * label. `ListRow` is a label/value line, `CardWidget` a rounded, shadowed container. None of them keeps
 * state or changes the record; taps are reported through the callbacks.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward, closeCircleOutline, pencil } from 'ionicons/icons';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { MaskIcon } from '../corebase/MaskIcon';
import { CommonUtil } from '../util/CommonUtil';
import { dayjs } from '../util/DateUtil';
import { NetImage } from './NetImage';
import './ListItem.css';

/** How a field's value is shown. */
export const ListFieldType = {
  /** The value's text; missing: empty. */
  text: 'text',
  /** "#,##0.##": grouped, at most two decimals, no trailing zeros; missing: 0. */
  number: 'number',
  /** A date-time as "yyyy-MM-dd"; missing: empty. */
  date: 'date',
  /** "¥" with two decimals, in red; missing: ¥0.00. */
  currency: 'currency',
  /** As text; marks a field that always carries a builder. */
  custom: 'custom',
} as const;
export type ListFieldType = (typeof ListFieldType)[keyof typeof ListFieldType];

type CardRecord = Record<string, unknown>;

export interface ListFieldItemOptions {
  /** Put before the value, followed by ": ". */
  label?: string;
  type?: ListFieldType;
  /** Draws the field from the whole record; it replaces the label and the formatted value. */
  builder?: (record: CardRecord) => ReactNode;
  /** The title line of the card (its larger text style). */
  isTitle?: boolean;
}

/** One field of a record card: where its value is (a dotted path) and how it is shown. */
export class ListFieldItem {
  readonly key: string;
  readonly label: string | undefined;
  readonly type: ListFieldType;
  readonly builder: ((record: CardRecord) => ReactNode) | undefined;
  readonly isTitle: boolean;

  constructor(
    key: string,
    { label, type = ListFieldType.text, builder, isTitle = false }: ListFieldItemOptions = {},
  ) {
    this.key = key;
    this.label = label;
    this.type = type;
    this.builder = builder;
    this.isTitle = isTitle;
  }
}

const NUMBER = new Intl.NumberFormat('zh-CN', {
  useGrouping: true,
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  // A value that rounds to zero shows 0, not -0.
  signDisplay: 'negative',
});

/** A number, or a text that spells one; anything else is no number. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return CommonUtil.parseDecimal(value);
  return null;
}

/** A date-time text ("2024-05-17 08:30:00", "2024-05-17T08:30:00") as its day; anything else is none. */
function dateOf(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{1,2}-\d{1,2}/.test(value.trim())) return '';
  const date = dayjs(value.trim());
  return date.isValid() ? date.format('YYYY-MM-DD') : '';
}

function formatValue(value: unknown, type: ListFieldType): string {
  switch (type) {
    case ListFieldType.number: {
      const number = numberOf(value);
      return NUMBER.format(number ?? 0);
    }
    case ListFieldType.currency:
      return CommonUtil.formatCurrency(numberOf(value) ?? 0);
    case ListFieldType.date:
      return dateOf(value);
    default:
      return CommonUtil.getFieldTxt({ value }, 'value', '') ?? '';
  }
}

/** A field's content: the builder's view, or the label and the formatted value. */
function FieldContent({ record, field }: { record: CardRecord; field: ListFieldItem }) {
  if (field.builder) return <>{field.builder(record)}</>;
  const value = CommonUtil.getField(record, field.key);
  const prefix = field.label === undefined ? '' : `${field.label}: `;
  const classes = [
    field.isTitle ? 'list-field-title' : 'list-field',
    field.type === ListFieldType.currency && 'list-field-currency',
  ].filter(Boolean);
  return <div className={classes.join(' ')}>{prefix + formatValue(value, field.type)}</div>;
}

function toFieldItem(field: unknown): ListFieldItem {
  if (typeof field === 'string') return new ListFieldItem(field);
  if (field instanceof ListFieldItem) return field;
  throw new TypeError('Field must be either String or ListFieldItem');
}

/**
 * One line of a card under its title:
 * - 'text': the label as given, then the value ("编码: " and the code);
 * - 'row': a `ListRow`, the label and the value apart;
 * - 'info': the label, the full-width colon "：", then the value filling the rest of the line;
 * - 'state': the label as given, then "可用" in green when the value is true, else "不可用" in red;
 * - 'tag': the label and the value in a small grey tag; tags that follow each other share a row;
 * - 'note': the label and the value in small grey text;
 * - 'half': the label and the value in small text of the line's `tone`, half the row wide; two halves that
 *   follow each other share a row.
 */
export interface ListItemLine {
  label: string;
  /** A dotted path into the record ("customer.name"). */
  key: string;
  look: 'text' | 'row' | 'info' | 'state' | 'tag' | 'note' | 'half';
  /** The colour of a 'half' line's text: the tertiary grey when left out. */
  tone?: 'grey' | 'blue' | 'red' | 'green';
  /** Drawn on the row of the line before it, after that line, instead of a row of its own. */
  sameRow?: boolean;
  /** The line is left out while the value's text is empty. */
  onlyWithContent?: boolean;
  /** The line is left out while the record has no value at this dotted path (absent or null). */
  onlyWith?: string;
  /** At most this many lines of text, the last cut with an ellipsis; one when left out. */
  clamp?: number;
  /** Shown in place of a missing or empty value ("未知"); nothing when left out. */
  fallback?: string;
  /** An icon before the label (16; 14 when small). */
  icon?: string;
  /** The smaller line: 12 for the texts, 14 for the icon. */
  small?: boolean;
}

/** A card's line, as an entity's card names it. */
export type CardLine = ListItemLine;

/** The text at `key`, or `fallback` when there is none. */
function textAt(record: CardRecord, key: string, fallback = ''): string {
  const text = CommonUtil.getFieldTxt(record, key, '') ?? '';
  return text === '' ? fallback : text;
}

function LineView({ record, line }: { record: CardRecord; line: ListItemLine }) {
  if (line.look === 'state') {
    const on = CommonUtil.getField(record, line.key) === true;
    return (
      <div className="list-item-line">
        {line.label}
        <span className={on ? 'list-item-state list-item-state--on' : 'list-item-state list-item-state--off'}>
          {on ? '可用' : '不可用'}
        </span>
      </div>
    );
  }
  const value = textAt(record, line.key, line.fallback);
  if (line.look === 'row') return <ListRow label={line.label} value={value} />;
  const label = line.look === 'info' ? `${line.label}：` : line.label;
  if (line.look === 'tag') return <span className="list-item-tag">{label + value}</span>;
  if (line.look === 'half')
    return <span className={`list-item-half list-item-half--${line.tone ?? 'grey'}`}>{label + value}</span>;
  const clamp = line.clamp !== undefined && line.clamp > 1 ? line.clamp : undefined;
  const className = [
    'list-item-line',
    (line.small || line.look === 'note') && 'list-item-line-small',
    line.look === 'note' && 'list-item-line-note',
    clamp !== undefined && 'list-item-line-clamped',
  ]
    .filter(Boolean)
    .join(' ');
  if (clamp !== undefined && line.icon === undefined)
    return (
      <div className={className} style={{ '--list-item-line-clamp': String(clamp) } as CSSProperties}>
        {label + value}
      </div>
    );
  if (line.icon === undefined) return <div className={className}>{label + value}</div>;
  // Not the kit's icon element nor a drawing of its own: a list brings many cards at once.
  return (
    <div className={`${className} list-item-line-icon`}>
      <MaskIcon icon={line.icon} />
      <span className="list-item-line-text">{label + value}</span>
    </div>
  );
}

/**
 * The lines as the card's rows: a line drawn on the row before it, a tag after a tag, or the second half
 * of a row joins that row.
 */
function lineRows(lines: readonly ListItemLine[]): ListItemLine[][] {
  const rows: ListItemLine[][] = [];
  for (const line of lines) {
    const last = rows.at(-1);
    const tagAfterTag = line.look === 'tag' && last?.at(-1)?.look === 'tag';
    const secondHalf = line.look === 'half' && last?.length === 1 && last[0]!.look === 'half';
    if ((line.sameRow || tagAfterTag || secondHalf) && last !== undefined) last.push(line);
    else rows.push([line]);
  }
  return rows;
}

/** Whether the card draws `line` for `record`: it has what the line's presence rules ask. */
function showsLine(record: CardRecord, line: ListItemLine): boolean {
  if (line.onlyWithContent && textAt(record, line.key) === '') return false;
  if (line.onlyWith === undefined) return true;
  const value = CommonUtil.getField(record, line.onlyWith);
  return value !== null && value !== undefined;
}

/** The mark at the right end of a card: a forward chevron (it opens something) or a check (it is picked). */
export type ListItemTrailing = 'chevron' | 'check';

/** The picture shown when a card's picture is missing or cannot be loaded. */
export const IMG_EMPTY = `${import.meta.env.BASE_URL}assets/images/img_empty.png`;

/** Fields per row that the card's grid lays out (a class each). */
const MAX_COLUMNS = 4;

export interface ListItemProps {
  /** The record; every key below is a dotted path into it. */
  data: CardRecord;
  /**
   * 'plain': a rectangle on the system background, 8 inside; 'card': a rounded card with the soft
   * shadow, 16 inside, its content centred on one row; 'strip': a white strip across the list with a thin
   * bottom border.
   */
  look?: 'plain' | 'card' | 'strip';
  /** A 50 x 50 rounded tile with this icon at the left; none when left out. */
  tile?: string;
  /** The fields of the grid: keys (plain text fields) or `ListFieldItem`s; no grid when empty. */
  fields?: readonly (string | ListFieldItem)[];
  /** The bottom row, one equal cell a field, under the whole card; none when empty. */
  bottomFields?: readonly ListFieldItem[];
  /** Where the picture's address is ("mate.imgurl"); no picture when left out. */
  imageKey?: string;
  /** Where the title is ("customer.name"); no title line when left out. */
  titleKey?: string;
  /** The title in bold (16) instead of the title style (17). */
  boldTitle?: boolean;
  /** Shown as the title when the record has none ("未知商品"); an empty title line when left out. */
  titleFallback?: string;
  /** A chevron at the right end of the title line. */
  titleChevron?: boolean;
  /** A thin divider under the title line. */
  divider?: boolean;
  /** The lines under the title, before the grid. */
  lines?: readonly ListItemLine[];
  /** The mark at the right end; none when left out. */
  trailing?: ListItemTrailing;
  /** No remove and no edit icon. */
  readonly?: boolean;
  /** Fields per row of the grid, 1 to 4; 1 when left out. */
  columns?: number;
  onDelete?: () => void;
  onEdit?: () => void;
  /** A tap on the card anywhere but on its icons. */
  onTap?: () => void;
}

export function ListItem({
  data,
  look = 'plain',
  tile,
  fields = [],
  bottomFields = [],
  imageKey,
  titleKey,
  boldTitle = false,
  titleFallback,
  titleChevron = false,
  divider = false,
  lines = [],
  trailing,
  readonly = false,
  columns = 1,
  onDelete,
  onEdit,
  onTap,
}: ListItemProps) {
  const items = fields.map(toFieldItem);
  const perRow = Math.min(Math.max(Math.trunc(columns) || 1, 1), MAX_COLUMNS);
  // The icons lie over the card: their taps are theirs alone.
  const only = (callback: (() => void) | undefined) => (event: MouseEvent) => {
    event.stopPropagation();
    callback?.();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the card holds the icon buttons, so it cannot be a button itself
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same: its taps come from touch
    <div
      className={[
        'list-item',
        look === 'card' && 'list-item-card app-card-decoration',
        look === 'strip' && 'list-item-strip',
        onTap && 'list-item-tappable',
        !readonly && 'list-item-editable',
      ]
        .filter(Boolean)
        .join(' ')}
      onClick={onTap}
    >
      <div className="list-item-main">
        {imageKey === undefined ? null : (
          <div className="list-item-picture">
            <NetImage
              url={CommonUtil.getFieldTxt(data, imageKey)}
              error={<img className="list-item-empty-picture" src={IMG_EMPTY} alt="" />}
            />
          </div>
        )}
        {tile === undefined ? null : (
          <div className="list-item-tile">
            <IonIcon icon={tile} aria-hidden="true" />
          </div>
        )}
        <div className="list-item-column">
          {titleKey === undefined ? null : (
            <div className={titleChevron ? 'list-item-title list-item-title-chevroned' : 'list-item-title'}>
              <div className={boldTitle ? 'list-item-title-bold' : 'list-field-title'}>
                {textAt(data, titleKey, titleFallback)}
              </div>
              {titleChevron ? <MaskIcon className="list-item-title-chevron" icon={chevronForward} /> : null}
            </div>
          )}
          {divider ? <div className="list-item-divider" /> : null}
          {lineRows(lines.filter((line) => showsLine(data, line))).map((row) => {
            const key = row.map((line) => `${line.label}|${line.key}`).join('+');
            const views = row.map((line) => (
              <LineView key={`${line.label}|${line.key}`} record={data} line={line} />
            ));
            return row.length === 1 && row[0]!.look !== 'tag' && row[0]!.look !== 'half' ? (
              views[0]
            ) : (
              <div key={key} className="list-item-line-group">
                {views}
              </div>
            );
          })}
          {items.length === 0 ? null : (
            <div className={`list-item-grid list-item-grid-${perRow}`}>
              {items.map((field, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the fields are fixed for the card
                <div className="list-item-cell" key={index}>
                  <FieldContent record={data} field={field} />
                </div>
              ))}
            </div>
          )}
        </div>
        {trailing === undefined ? null : (
          <IonIcon
            className={`list-item-trailing list-item-trailing-${trailing}`}
            icon={trailing === 'check' ? checkmark : chevronForward}
            aria-hidden="true"
          />
        )}
      </div>
      {bottomFields.length === 0 ? null : (
        <div className="list-item-bottom">
          {bottomFields.map((field, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the fields are fixed for the card
            <div className="list-item-bottom-cell" key={index}>
              <FieldContent record={data} field={field} />
            </div>
          ))}
        </div>
      )}
      {readonly ? null : (
        <>
          <button type="button" className="list-item-delete" aria-label="删除" onClick={only(onDelete)}>
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          </button>
          <button type="button" className="list-item-edit" aria-label="编辑" onClick={only(onEdit)}>
            <IonIcon icon={pencil} aria-hidden="true" />
          </button>
        </>
      )}
    </div>
  );
}

export interface ListRowProps {
  label: string;
  value?: string | null;
}

/** A label and its value on one line; a missing value shows nothing. */
export function ListRow({ label, value }: ListRowProps) {
  return (
    <div className="list-row">
      <span className="list-row-label">{label}</span>
      <span className="list-row-value">{value ?? ''}</span>
    </div>
  );
}

export interface CardWidgetProps {
  children?: ReactNode;
  /** Classes of the card; a fill or margin of its own is a class that sets them. */
  className?: string;
}

/** A rounded card with the medium shadow, 8 around it and 16 inside, its content clipped to the corners. */
export function CardWidget({ children, className }: CardWidgetProps) {
  return (
    <div className={['card-widget app-card-decoration', className].filter(Boolean).join(' ')}>{children}</div>
  );
}

/**
 * The filter sheet "筛选条件": one white box per search item with the row of its kind. The rows edit
 * the entries of the model's map in place; "完成" hands that map back, "重置" a new empty one.
 */
import { type DatetimeChangeEventDetail, IonContent, IonDatetime, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useRx } from '../../corebase/Rx';
import { dayjs } from '../../util/DateUtil';
import { FieldSheet } from '../form/FieldSheet';
import { FormItem } from '../form/FormItem';
import { condlist, numerConditonlist, takesNoOperand, takesRange } from './condlist';
import { Dropdown } from './Dropdown';
import type {
  DatetimeRowModel,
  EnumRowModel,
  FilterRow,
  FilterViewModel,
  NumberRowModel,
  StringRowModel,
} from './FilterViewModel';
import type { SearchConditionMap } from './SearchConditionMap';
import { SelectionList } from './SelectionList';
import './FilterView.css';

export interface FilterViewProps {
  model: FilterViewModel;
  /** "完成" or "重置" with the map to take. */
  onClose: (result: SearchConditionMap) => void;
}

/**
 * This outer view subscribes to nothing: model.rows is fixed for one opening, and each row widget
 * re-renders on its own row's revision. After model.reset() the rows still point at entries of the
 * old map, so edits made from then on would not reach the map handed to onClose; the caller has to
 * take the sheet down at that point.
 */
export function FilterView({ model, onClose }: FilterViewProps) {
  return (
    <div className="filter-view">
      <div className="filter-view__bar">
        <button type="button" className="filter-view__action" onClick={() => onClose(model.reset())}>
          重置
        </button>
        <div className="filter-view__title">筛选条件</div>
        <button
          type="button"
          className="filter-view__action filter-view__action--done"
          onClick={() => onClose(model.done())}
        >
          完成
        </button>
      </div>
      <IonContent className="filter-view__content">
        {model.rows.map(({ item, row }, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items are fixed while the sheet is open
          <div key={index} className="filter-view__box" data-field={item.field}>
            {row && <FilterRowView row={row} />}
          </div>
        ))}
        <div className="filter-view__end" />
      </IonContent>
    </div>
  );
}

/**
 * Switching on the literal `kind` narrows the union, so each widget gets its own model type. A
 * kind added to FilterRow needs a case here as well as in the model's rowFor, which returns null
 * for field types without a row.
 */
function FilterRowView({ row }: { row: FilterRow }) {
  switch (row.kind) {
    case 'string':
      return <StringWidget row={row} />;
    case 'number':
      return <NumberWidget row={row} />;
    case 'datetime':
      return <DatetimeWidget row={row} />;
    case 'enum':
      return <EnumWidget row={row} />;
  }
}

/** A plain one-line text field of a row; it starts with `initial` and reports every change. */
function RowTextField({
  initial,
  hint,
  onChanged,
}: {
  /**
   * Used as defaultValue, so it counts only when the input mounts; a different value on a later
   * render leaves the typed text alone. This is why the text handlers of the models can write to
   * the condition without a rebuild.
   */
  initial: string;
  hint: string;
  onChanged: (text: string) => void;
}) {
  return (
    <input
      type="text"
      inputMode="text"
      className="filter-view__field"
      defaultValue={initial}
      placeholder={hint}
      aria-label={hint}
      onChange={(event) => onChanged(event.target.value)}
    />
  );
}

/** The operator wheel of a text or number row: the operators of its kind, the current one shown. */
function OperatorDropdown({
  operators,
  type,
  onChosen,
}: {
  operators: typeof condlist;
  type: string | undefined;
  onChosen: (type: string) => void;
}) {
  // A type outside the list makes find return undefined: the box shows the placeholder and the
  // wheel starts at the first operator, while the condition keeps its type until the wheel
  // settles. A found entry is the same object as in `operators`, which Dropdown's indexOf needs to
  // place the wheel.
  return (
    <Dropdown
      value={operators.find((entry) => entry.type === type)}
      items={operators}
      placeholder="请选择"
      width={120}
      labelOf={(entry) => entry.title}
      onChanged={(entry) => onChosen(entry.type)}
    />
  );
}

function StringWidget({ row }: { row: StringRowModel }) {
  // The condition is a plain object changed in place, which React cannot notice. Bumping
  // `revision` in chooseOperator is what redraws the row; typing does not bump it.
  useRx(row.revision);
  const type = row.condition.type;
  return (
    <FormItem label={row.item.title} labelWidth={62}>
      <div className="filter-view__row">
        <OperatorDropdown
          operators={condlist}
          type={type}
          onChosen={(chosen) => row.chooseOperator(chosen)}
        />
        {!takesNoOperand(type) && (
          <RowTextField
            // A field shown again starts from what "data1" kept.
            initial={typeof row.condition.data1 === 'string' ? row.condition.data1 : row.initialText}
            hint="请输入"
            onChanged={(text) => row.handleTextChanged(text)}
          />
        )}
      </div>
    </FormItem>
  );
}

/**
 * A row with one or two operand fields. Changing the operator writes only the type, so both
 * operands stay in the condition even while their fields are hidden, and a field that mounts again
 * picks its text up from there.
 */
function NumberWidget({ row }: { row: NumberRowModel }) {
  useRx(row.revision);
  const { type, data1, data2 } = row.condition;
  // A range draws the second field and changes the hint of the first. The first input keeps its
  // place in the tree between single and range operators, so its text survives the switch.
  const range = takesRange(type);
  return (
    <FormItem label={row.item.title} labelWidth={62}>
      <div className="filter-view__row">
        <OperatorDropdown
          operators={numerConditonlist}
          type={type}
          onChosen={(chosen) => row.chooseOperator(chosen)}
        />
        {!takesNoOperand(type) && (
          <RowTextField
            initial={typeof data1 === 'string' ? data1 : row.initialText1}
            hint={range ? '最小值' : '请输入'}
            onChanged={(text) => row.handleData1Changed(text)}
          />
        )}
        {range && (
          <>
            <span className="filter-view__to"> 至 </span>
            <RowTextField
              initial={typeof data2 === 'string' ? data2 : row.initialText2}
              hint="最大值"
              onChanged={(text) => row.handleData2Changed(text)}
            />
          </>
        )}
      </div>
    </FormItem>
  );
}

/** The wheel's day ("2024-05-20" or with a time) as a local date. */
function wheelDay(value: DatetimeChangeEventDetail['value']): Date | undefined {
  // The value may be a list of days or a single one; of a list the first counts, and an empty list
  // ends as undefined below.
  const text = Array.isArray(value) ? value[0] : value;
  // Only the leading date is matched, so a time or an offset behind it is dropped:
  // "2024-05-20T08:00:00" gives the parts 2024, 05 and 20.
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) return undefined;
  // Built from its parts to get local midnight, with months counted from 0 ("05" becomes 4).
  // Handing "2024-05-20" to the Date constructor would mean midnight UTC, which is still 19 May in
  // zones west of it.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * Both date boxes share one sheet. `editing` decides whether it is open, and `side` decides which
 * date the wheel shows and writes.
 */
function DatetimeWidget({ row }: { row: DatetimeRowModel }) {
  useRx(row.revision);
  const [editing, setEditing] = useState<'start' | 'end' | null>(null);
  // The side whose wheel was opened last stays drawn while its sheet slides away.
  const [side, setSide] = useState<'start' | 'end'>('start');
  const open = (which: 'start' | 'end') => {
    setSide(which);
    setEditing(which);
  };
  // Leaves `side` as it is and touches no date. The wheel has already written each day into the
  // row, so both buttons and a dismissal can end here alike.
  const close = () => setEditing(null);
  const current = side === 'start' ? row.startDate : row.endDate;
  return (
    <div className="filter-view__dates">
      <div className="filter-view__date-title">{row.item.title}</div>
      <SelectionList
        items={row.quickRanges}
        multiple={false}
        onChanged={(selected) => {
          // With nothing selected there is no chip, and the dates stay as they are. Otherwise the
          // row replaces both dates and redraws the two boxes.
          const chip = selected[0];
          if (chip) row.handleQuickRangeSelect(chip.key);
        }}
      />
      <div className="filter-view__date-line">
        <DateBox date={row.startDate} label="开始日期" onOpen={() => open('start')} />
        <span className="filter-view__date-to">至</span>
        <DateBox date={row.endDate} label="结束日期" onOpen={() => open('end')} />
      </div>
      <FieldSheet isOpen={editing !== null} label="请选择" className="filter-date-sheet" onDidDismiss={close}>
        <div className="filter-date-sheet__bar">
          <button type="button" className="filter-date-sheet__button" onClick={close}>
            取消
          </button>
          <button
            type="button"
            className="filter-date-sheet__button filter-date-sheet__button--done"
            onClick={close}
          >
            确定
          </button>
        </div>
        <IonDatetime
          presentation="date"
          preferWheel
          size="cover"
          locale="zh-CN"
          min="1900-01-01"
          max="2100-12-31"
          // Mounted with the sheet: it starts at the box's date, or today.
          value={dayjs(current ?? new Date()).format('YYYY-MM-DD')}
          onIonChange={(event) => {
            // A value without a readable date gives undefined and is ignored, so it cannot clear a
            // date already picked.
            const day = wheelDay(event.detail.value);
            if (day === undefined) return;
            // Each pick replaces one side and keeps the other. The row turns the day into its
            // bounds: 2 May becomes 00:00:00 as a start and 23:59:59 as an end.
            if (side === 'start') row.pickStart(day);
            else row.pickEnd(day);
          }}
        />
      </FieldSheet>
    </div>
  );
}

/** A date box of the date row: the date as "yyyy-MM-dd" or "请选择", and a blue calendar icon. */
function DateBox({ date, label, onOpen }: { date: Date | null; label: string; onOpen: () => void }) {
  // The aria-label takes the place of the content as the button's accessible name, so the box is
  // called "开始日期" or "结束日期" whatever date it shows.
  return (
    <button type="button" className="filter-view__date-box" aria-label={label} onClick={onOpen}>
      {date === null ? (
        <span className="filter-view__date-text filter-view__placeholder">请选择</span>
      ) : (
        <span className="filter-view__date-text">{dayjs(date).format('YYYY-MM-DD')}</span>
      )}
      <IonIcon className="filter-view__calendar" icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}

function EnumWidget({ row }: { row: EnumRowModel }) {
  useRx(row.revision);
  // The getter splits "data1" into a new Set on each read, so it is read once per render and not
  // for every chip. For "1,0" the chips with the values 1 and 0 are marked.
  const chosen = row.chosen;
  return (
    <div className="filter-view__enum">
      <div className="filter-view__date-title">{row.item.title}</div>
      <div className="filter-view__chips">
        {row.options.map((option, index) => {
          // A chosen value that matches no option has no chip, yet toggle keeps it in "data1".
          const selected = chosen.has(option.value);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the options are fixed
              key={index}
              type="button"
              className={selected ? 'selection-chip selection-chip--selected' : 'selection-chip'}
              aria-pressed={selected}
              onClick={() => row.toggle(option.value)}
            >
              {option.title}
            </button>
          );
        })}
      </div>
    </div>
  );
}

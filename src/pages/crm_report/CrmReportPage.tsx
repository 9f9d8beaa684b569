/**
 * A CRM report: the filter bar fixed at the top (the date range; the department, the staff member and
 * "查询"), and under it, scrolling, the chart card and the table of the rows.
 */
import type { CSSProperties } from 'react';
import { useController } from '../../corebase/useController';
import type { ListRecord } from '../../model/replies';
import { useRoute } from '../../router/RouteContext';
import { ChartLegend } from '../../widget/chart/ChartLegend';
import { DoughnutChart } from '../../widget/chart/DoughnutChart';
import { ElModel } from '../../widget/form/ElModel';
import { ManagerSelect } from '../../widget/ManagerSelect';
import { PageScaffold } from '../../widget/PageScaffold';
import { DateRangeSelector } from '../../widget/search-appbar/DateRangeSelector';
import type { CrmReportController, ReportColumn } from './CrmReportController';
import './CrmReportPage.css';

/**
 * Builds one grid template from the columns in their order: a width becomes a pixel track,
 * anything else a flexible one whose share defaults to 1. The funnel's columns give "30px
 * minmax(0, 3fr) minmax(0, 2fr)", so name and count split what the 30 pixels leave in the ratio 3
 * to 2. The zero minimum lets a track be narrower than its content, so a long name can't push the
 * other columns aside.
 */
function gridOf(columns: readonly ReportColumn[]): CSSProperties {
  const tracks = columns.map((column) =>
    column.width === undefined ? `minmax(0, ${column.share ?? 1}fr)` : `${column.width}px`,
  );
  return { gridTemplateColumns: tracks.join(' ') };
}

/**
 * Used for header and data cells alike, so a caption is aligned and coloured as its values are. An
 * unset flag puts undefined in the array; filter(Boolean) drops it before the join, or the word
 * "undefined" or "false" would not be kept out of the class name.
 */
function cellClass(column: ReportColumn): string {
  return [
    'crm-report__cell',
    column.centred && 'crm-report__cell--centred',
    column.secondary && 'crm-report__cell--secondary',
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * Holds no state: each field shows the controller's filter and hands a pick to a setter. The
 * setters change the one filter object in place, so comparing `filter` by reference would not
 * notice a pick. Choosing a department leaves the chosen staff member as it is, and both ids can
 * go into the same query.
 */
function FilterBar({ controller }: { controller: CrmReportController }) {
  const { filter, kind } = controller;
  // ManagerSelect takes null for "nothing chosen" while ElModel gets undefined, hence the `??
  // undefined`. Only ManagerSelect is told the department; the picker's choice of staff doesn't
  // depend on it here.
  const staff =
    kind.staffField === 'managerSelect' ? (
      <ManagerSelect
        value={filter.manager}
        flag={false}
        departmentId={typeof filter.department?.id === 'string' ? filter.department.id : null}
        secondFlag={false}
        onChanged={(manager) => controller.setManager(manager)}
      />
    ) : (
      <ElModel
        route="/manager_select"
        placeholder="请选择"
        value={filter.manager ?? undefined}
        onChanged={(manager) => controller.setManager(manager)}
      />
    );
  return (
    <div className="crm-report__filter">
      <DateRangeSelector
        value={[filter.startdate, filter.enddate]}
        onChanged={(dates) => controller.handleDateChanged(dates)}
      />
      <div className="crm-report__filter-row">
        <div className="crm-report__field" data-field="department">
          <ElModel
            route="/department_select"
            placeholder="请选择"
            value={filter.department ?? undefined}
            onChanged={(department) => controller.setDepartment(department)}
          />
        </div>
        <div className="crm-report__field" data-field="manager">
          {staff}
        </div>
        <button type="button" className="crm-report__query" onClick={() => void controller.handleInit()}>
          查询
        </button>
      </div>
    </div>
  );
}

function Chart({ controller }: { controller: CrmReportController }) {
  const { kind } = controller;
  // Shared by all three outcomes, so the card keeps at least this height whether or not there are
  // rows.
  const style = { minHeight: kind.chartHeight };
  // Must come before the test for 'blank', or a total report without rows would show a bare card
  // instead of the text. A funnel whose rows all count 0 ends here too, though its table still
  // lists them.
  if (controller.chartEmpty) {
    return (
      <section className="crm-report__card crm-report__chart crm-report__chart--empty" style={style}>
        无数据
      </section>
    );
  }
  if (kind.chart === 'blank') return <section className="crm-report__card crm-report__chart" style={style} />;
  // Chart and legend both map the same list by position, which is what makes their colours agree.
  // A row with count 0 among others still has its legend entry, reading "name (0)".
  return (
    <section className="crm-report__card crm-report__chart" style={style}>
      <h2 className="crm-report__chart-title">{kind.title}</h2>
      <DoughnutChart items={controller.getPieChartData()} size={300} ring={50} />
      <ChartLegend items={controller.getLegendItems()} />
    </section>
  );
}

/**
 * The template sits on each row, not on the table. Columns line up from row to row because no
 * track is sized by its content. Captions serve as keys, so they must differ within a report.
 */
function DataRow({
  row,
  index,
  columns,
  grid,
}: {
  row: ListRecord;
  index: number;
  columns: readonly ReportColumn[];
  grid: CSSProperties;
}) {
  return (
    <tr className="crm-report__row" style={grid}>
      {columns.map((column) => (
        <td key={column.caption} className={cellClass(column)}>
          {column.cell(row, index)}
        </td>
      ))}
    </tr>
  );
}

function DataList({ controller }: { controller: CrmReportController }) {
  const { columns } = controller.kind;
  // Made once per render and given to the header and every data row, which keeps them in line.
  // With no rows the header stands alone.
  const grid = gridOf(columns);
  return (
    <section className="crm-report__card">
      <table className="crm-report__table" aria-label={controller.kind.title}>
        <thead>
          <tr className="crm-report__row crm-report__row--header" style={grid}>
            {columns.map((column) => (
              <th key={column.caption} className={cellClass(column)} scope="col">
                {column.caption}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {controller.list.map((row, index) => (
            // Rows have no key of their own that is sure to be there; each reply replaces them all.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole, never reordered
            <DataRow key={index} row={row} index={index} columns={columns} grid={grid} />
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Takes a factory instead of a controller, so that rendering the route component does not itself
 * construct one; the hook decides when to call it.
 */
export function CrmReportPage({ create }: { create: () => CrmReportController }) {
  const controller = useController(create);
  const route = useRoute();
  return (
    <PageScaffold
      title={controller.kind.title}
      scrollY={false}
      className="crm-report"
      data-route={route.name}
    >
      <div className="crm-report__frame">
        <FilterBar controller={controller} />
        <div className="crm-report__scroll">
          <Chart controller={controller} />
          <DataList controller={controller} />
        </div>
      </div>
    </PageScaffold>
  );
}

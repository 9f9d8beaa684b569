/**
 * The sales overview card: the period switch (今天, 本周, 本月) and the six figure tiles; a tap on a tile
 * highlights it.
 */
import { useController } from '../../corebase/useController';
import { useScreenType } from '../../styles/screenType';
import { NetUtil } from '../../util/NetUtil';
import { DataOverViewController, figureText, SALES_FIGURES, SALES_PERIODS } from './DataOverViewController';
import './DataOverView.css';

/**
 * Draws the state of one controller and hands each tap back to it: a period button calls
 * changeDate, which requests figures when the period differs, and a tile calls setActiveItem,
 * which only moves the highlight. Both rows of buttons are built from the controller module's
 * constant lists, so their order and keys are set there. The pressed period is read from the
 * controller's date and nothing is stored here, so a failed request that resets date also moves
 * the switch back.
 */
export function DataOverView() {
  const controller = useController(() => new DataOverViewController(NetUtil));
  // Only the grid's class depends on this; the tiles and their order are the same on either
  // screen.
  const tablet = useScreenType() === 'tablet';
  return (
    <section className="data-overview" aria-label="销售数据">
      <div className="data-overview-head">
        <h2 className="data-overview-title">销售数据</h2>
        <div className="data-overview-switch">
          {SALES_PERIODS.map(({ key, title }) => (
            <button
              key={key}
              type="button"
              aria-pressed={controller.date === key}
              className="data-overview-period"
              data-period={key}
              onClick={() => controller.changeDate(key)}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      <div className={tablet ? 'data-overview-grid data-overview-grid-tablet' : 'data-overview-grid'}>
        {SALES_FIGURES.map(({ key, caption }) => (
          <button
            key={key}
            type="button"
            className="data-overview-tile"
            data-figure={key}
            aria-pressed={controller.activeItem === key}
            onClick={() => controller.setActiveItem(key)}
          >
            <span className="data-overview-caption">{caption}</span>
            <span className="data-overview-value">{figureText(controller.salesData[key])}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

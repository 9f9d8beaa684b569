/**
 * The "报表" tab: a banner over the fixed menu of reports in four sections; a row opens its report page.
 * Pulling down holds the indicator for a second and requests nothing.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { barChartOutline, chevronForward } from 'ionicons/icons';
import { useController } from '../../corebase/useController';
import type { ServiceItem } from '../../model/ServiceCatalogue';
import { CustomNavigationBar } from '../../widget/PageScaffold';
import { ReportPageController, type ReportSection } from './ReportPageController';
import './ReportPage.css';

/**
 * The row knows neither its route nor the controller and only passes the tap up. Both icons are
 * hidden from assistive technology, which leaves the title as the button's name.
 */
function ReportRow({ report, onTap }: { report: ServiceItem; onTap: () => void }) {
  return (
    <button type="button" className="report-row" onClick={onTap}>
      <span className="report-row-tile">
        <IonIcon className="report-row-icon" icon={report.icon} aria-hidden="true" />
      </span>
      <span className="report-row-title">{report.title}</span>
      <IonIcon className="report-row-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * Rows are keyed by title, so two reports in one section must not share a title.
 */
function ReportSectionCard({
  section,
  onOpen,
}: {
  section: ReportSection;
  /**
   * Gets the whole item, including one without a route; the caller decides what a tap on it means.
   */
  onOpen: (report: ServiceItem) => void;
}) {
  return (
    <section className="report-section" aria-label={section.title}>
      <div className="report-section-header">
        <h2 className="report-section-title">{section.title}</h2>
        <IonIcon className="report-section-icon" icon={barChartOutline} aria-hidden="true" />
      </div>
      <hr className="app-divider" />
      {section.reports.map((report) => (
        <ReportRow key={report.title} report={report} onTap={() => onOpen(report)} />
      ))}
    </section>
  );
}

export default function ReportPage() {
  // Passing a factory leaves it to the hook when a controller is built, instead of constructing
  // one on each render.
  const controller = useController(() => new ReportPageController());

  // Ionic keeps the indicator open until `complete` is called on the event, so each pull must
  // answer its own event. A pull at 0 ms and another at 400 ms both complete at 1000 ms, since the
  // second joins the first one's wait.
  const handleRefresh = (event: RefresherCustomEvent) => {
    void controller.handleRefresh().then(() => {
      // The promise resolves on closing too, so its end alone does not prove that the page is
      // still there.
      if (!controller.isClosed) event.detail.complete();
    });
  };

  // The refresher sits in the "fixed" slot, which keeps it out of the scrolled content. A row
  // hands over just its route, which is undefined for the sales, purchase and finance reports;
  // `openReport` then answers with the toast.
  return (
    <div className="report-page">
      <CustomNavigationBar title="报表" hideBack className="report-page-bar" />
      <IonContent className="report-page-content">
        <IonRefresher slot="fixed" onIonRefresh={handleRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="report-page-body">
          <div className="report-banner">
            <div className="report-banner-title">数据分析中心</div>
            <div className="report-banner-text">查看并分析您的业务数据</div>
          </div>
          {controller.reportSections.map((section) => (
            <ReportSectionCard
              key={section.title}
              section={section}
              onOpen={(report) => controller.openReport(report.route)}
            />
          ))}
          <div className="report-page-end" />
        </div>
      </IonContent>
    </div>
  );
}

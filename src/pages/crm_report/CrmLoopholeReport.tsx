import { CrmReportPage } from './CrmReportPage';
import { CrmLoopholeReportController } from './reportKinds';

/** "/crm_report/loophole": the sales funnel, as a table and a doughnut chart. */
export default function CrmLoopholeReport() {
  return <CrmReportPage create={() => new CrmLoopholeReportController()} />;
}

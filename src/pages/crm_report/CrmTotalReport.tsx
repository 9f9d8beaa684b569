import { CrmReportPage } from './CrmReportPage';
import { CrmTotalReportController } from './reportKinds';

/** "/crm_report/total": the customer totals per staff member. */
export default function CrmTotalReport() {
  return <CrmReportPage create={() => new CrmTotalReportController()} />;
}

import { about } from '../../config/about';
import { PageScaffold } from '../../widget/PageScaffold';
import './AboutUsPage.css';

const LOGO = `${import.meta.env.BASE_URL}assets/logo.png`;

/** One line of the card: the label at the left, the value at the right; text only. */
function buildInfoRow(label: string, value: string) {
  return (
    <div className="about-us-row" key={label}>
      <span className="about-us-row-label">{label}</span>
      <span className="about-us-row-value">{value}</span>
    </div>
  );
}

function buildInfoCard() {
  return (
    <div className="about-us-card">
      {buildInfoRow('公司', about.company)}
      {buildInfoRow('官网', about.site)}
      {buildInfoRow('电话', about.phone)}
    </div>
  );
}

/** Who makes the product. A fixed page: no controller, no request. */
export default function AboutUsPage() {
  return (
    <PageScaffold title="关于我们" className="about-us-page">
      <div className="about-us-column">
        <img className="about-us-logo" src={LOGO} alt="Quelvane" width={80} height={80} />
        <div className="about-us-name">Quelvane</div>
        {buildInfoCard()}
      </div>
    </PageScaffold>
  );
}

/**
 * The approval stamp over a document screen: "草稿" for a draft, "审核中" while it waits for approval,
 * "已审核" once approved; nothing for any other state. It lies in the top-right corner of the nearest
 * positioned container (the screen's content) and lets every touch through to what is beneath.
 */
import './StateView.css';

const IMAGES = `${import.meta.env.BASE_URL}assets/images/`;

const STAMPS: Readonly<Record<string, { file: string; alt: string }>> = {
  saved: { file: 'state_cg.png', alt: '草稿' },
  submited: { file: 'state_shz.png', alt: '审核中' },
  audited: { file: 'state_ysh.png', alt: '已审核' },
};

export interface StateViewProps {
  /** The document's approval state ("saved", "submited", "audited"). */
  flowstate?: string | null;
}

export function StateView({ flowstate }: StateViewProps) {
  const stamp =
    typeof flowstate === 'string' && Object.hasOwn(STAMPS, flowstate) ? STAMPS[flowstate] : undefined;
  if (!stamp) return null;
  return <img className="state-view" src={IMAGES + stamp.file} alt={stamp.alt} />;
}

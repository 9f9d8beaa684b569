import { viewMemProto, viewYsProto } from '../../util/tool';
import { ElCheckbox } from '../form/ElCheckbox';

interface AgreementRowProps {
  /** The box is ticked. */
  ticked: boolean;
  onChanged: (ticked: boolean) => void;
  /** The page's classes of the row and of its two links. */
  className: string;
  linkClassName: string;
}

/** The agreement box with its text and the links to the user agreement and the privacy policy. */
export function AgreementRow({ ticked, onChanged, className, linkClassName }: AgreementRowProps) {
  return (
    <div className={className}>
      <ElCheckbox value={ticked} onChanged={onChanged} label="我已阅读并同意" />
      <button type="button" className={linkClassName} onClick={() => void viewMemProto()}>
        用户协议
      </button>
      <span>与</span>
      <button type="button" className={linkClassName} onClick={() => void viewYsProto()}>
        隐私政策
      </button>
    </div>
  );
}

import { checkmark, informationCircleOutline } from 'ionicons/icons';
import { useId } from 'react';
import { SvgIcon } from '../../../corebase/SvgIcon';
import { ButtonWidget } from '../../../widget/ButtonWidget';
import type { LoginPageController } from '../LoginPageController';
import type { ProjectItem } from '../model/ProjectItem';
import '../LoginPage.css';

function ProjectCard({
  item,
  chosen,
  group,
  onTap,
}: {
  item: ProjectItem;
  chosen: boolean;
  group: string;
  onTap: () => void;
}) {
  return (
    <label className={`login-project${chosen ? ' login-project--chosen' : ''}`}>
      {/* A click (not a change) reports, so that tapping the chosen card reports too; the page's choice
          stays checked until the page gives another. */}
      <input
        type="radio"
        className="login-project__input"
        name={group}
        checked={chosen}
        readOnly
        onClick={onTap}
      />
      <span className="login-project__marker" aria-hidden="true">
        {chosen ? <SvgIcon icon={checkmark} /> : null}
      </span>
      <span className="login-project__names">
        <span className="login-project__name">{item.name ?? ''}</span>
        <span className="login-project__nick">{item.nick ?? ''}</span>
      </span>
      {item.enabled ? null : <span className="login-project__tag">不可用</span>}
    </label>
  );
}

/** The account sets offered after a sign-in, the one chosen, and the buttons that confirm or cancel. */
export function ProjectListWidget({ controller }: { controller: LoginPageController }) {
  const group = useId();
  return (
    <div className="login-projects">
      <div className="login-projects__banner">
        <SvgIcon icon={informationCircleOutline} />
        <span>请选择需要登录的账套</span>
      </div>
      <div className="login-projects__list" role="radiogroup" aria-label="账套">
        {controller.projectList.map((item, index) => (
          <ProjectCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole and its ids may repeat
            key={index}
            group={group}
            item={item}
            chosen={item.id !== undefined && item.id === controller.projectId}
            onTap={() => controller.handleSelectProject(item.id)}
          />
        ))}
      </div>
      <ButtonWidget
        text="确定"
        className="login-projects__confirm"
        onPressed={
          controller.canConfirmProject ? () => void controller.handleProjectSelectConfirm() : undefined
        }
      />
      <button
        type="button"
        className="login-projects__cancel"
        onClick={() => controller.handleProjectSelectCancle()}
      >
        取消登录
      </button>
    </div>
  );
}

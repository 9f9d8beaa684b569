/*
 * Draws the two-step set-up form from an `InitPageController`, which holds the step, the lists and
 * the choices. The components here keep no state: a tap calls the controller, and the next render
 * reads everything back from it. The step header, the card list and the bottom bar are all derived
 * from `step`, so they change together when it moves between 1 and 2.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useController } from '../../corebase/useController';
import { useRoute } from '../../router/RouteContext';
import { ValidUtil } from '../../util/ValidUtil';
import { ButtonWidget, ButtonWidgetType } from '../../widget/ButtonWidget';
import { PageScaffold } from '../../widget/PageScaffold';
import { InitPageController } from './InitPageController';
import { type CardLook, industryLook, moduleLook } from './initCardLooks';
import type { Industry, InitModule } from './model/initReplies';
import './InitIndexPage.css';

/**
 * Hidden from screen readers, since the card's own text already names the choice.
 */
function CardIcon({ look }: { look: CardLook }) {
  return (
    <span className={`init-card-icon init-tint-${look.tint}`} aria-hidden="true">
      <IonIcon icon={look.icon} />
    </span>
  );
}

/**
 * `chosen` is worked out by the page from the controller's form, so a card cannot disagree with
 * what will be saved.
 */
interface CardProps<T> {
  item: T;
  chosen: boolean;
  onTap: () => void;
}

/**
 * `aria-pressed` tells assistive technology what the chosen class shows by look. The fallback name
 * covers only a null or undefined name, and an empty info line is left out altogether rather than
 * drawn as a blank row.
 */
function IndustryCard({ item, chosen, onTap }: CardProps<Industry>) {
  return (
    <button
      type="button"
      className={chosen ? 'init-industry-card init-card--chosen' : 'init-industry-card'}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <CardIcon look={industryLook(item.icon)} />
      <span className="init-card-name">{item.name ?? '未命名'}</span>
      {ValidUtil.isNullOrEmpty(item.info) ? null : <span className="init-card-info">{item.info}</span>}
    </button>
  );
}

/**
 * Unlike the industry card, it picks its look by the module's name, so `moduleLook` must cope with
 * a module that has none.
 */
function ModuleCard({ item, chosen, onTap }: CardProps<InitModule>) {
  return (
    <button
      type="button"
      className={chosen ? 'init-module-card init-card--chosen' : 'init-module-card'}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <CardIcon look={moduleLook(item.name)} />
      <span className="init-module-text">
        <span className="init-card-name">{item.name ?? '未命名模块'}</span>
        {ValidUtil.isNullOrEmpty(item.info) ? null : <span className="init-card-info">{item.info}</span>}
      </span>
    </button>
  );
}

/**
 * The label shows only while the step is not done, and `tone` has an effect only once it is.
 */
function StepMark({ done, tone, label }: { done: boolean; tone: 'blue' | 'green'; label: string }) {
  return (
    <span className={done ? `init-step-mark init-step-mark--${tone}` : 'init-step-mark'}>
      {done ? <IonIcon icon={checkmark} aria-hidden="true" /> : label}
    </span>
  );
}

/**
 * The first mark is ticked from the start. At step 1 the bar is plain and the second mark shows
 * "2"; at step 2 the bar is filled and both marks are ticked, so a tick means the step was
 * reached, not finished.
 */
function buildStepProgressIndicator(step: number) {
  const second = step >= 2;
  return (
    <div className="init-step-card">
      <div className="init-step-title">{second ? '第二步: 选择功能模块' : '第一步: 选择行业'}</div>
      <div className="init-step-marks">
        <StepMark done tone="blue" label="1" />
        <span className={second ? 'init-step-bar init-step-bar--done' : 'init-step-bar'} />
        <StepMark done={second} tone="green" label="2" />
      </div>
      <div className="init-step-hint">
        {second
          ? '请选择贵公司需要使用的功能模块（可多选）'
          : '请选择贵公司所属行业，我们将为您提供最适合的初始配置'}
      </div>
    </div>
  );
}

/**
 * The main button is switched off by giving it no `onPressed`. At step 2 with no module chosen,
 * `canProceed()` is false and "完成配置" is grey, while "上一步" still works. `canProceed()` is asked
 * again on each render, so a tap on a card has to cause a render for the button to follow.
 */
function buildBottomActions(c: InitPageController) {
  const second = c.step >= 2;
  const enabled = c.canProceed();
  const main = second ? () => void c.submitForm() : () => c.nextStep();
  return (
    <div className="init-bottom-bar">
      {second ? (
        <ButtonWidget
          text="上一步"
          type={ButtonWidgetType.secondary}
          className="init-prev-button"
          onPressed={() => c.prevStep()}
        />
      ) : null}
      <ButtonWidget
        text={second ? '完成配置' : '下一步'}
        type={second ? ButtonWidgetType.success : ButtonWidgetType.primary}
        className="init-main-button"
        onPressed={enabled ? main : undefined}
      />
    </div>
  );
}

/** The set-up of a new account set: the industry, then the function modules. */
export default function InitIndexPage() {
  const route = useRoute();
  const c = useController(() => new InitPageController());
  return (
    <PageScaffold title="系统初始化配置" className="init-page" scrollY={false} data-route={route.name}>
      <div className="init-column">
        {buildStepProgressIndicator(c.step)}
        <div className="init-content">
          {c.step === 1 ? (
            <div className="init-industry-grid">
              {c.industries.map((item) => (
                <IndustryCard
                  key={item.id}
                  item={item}
                  chosen={item.id === c.form.industryId}
                  onTap={() => c.selectIndustry(item.id)}
                />
              ))}
            </div>
          ) : (
            <div className="init-module-list">
              {c.modules.map((item) => (
                <ModuleCard
                  key={item.id}
                  item={item}
                  chosen={c.form.moduleIds.includes(item.id)}
                  onTap={() => c.toggleModule(item.id)}
                />
              ))}
            </div>
          )}
        </div>
        {buildBottomActions(c)}
      </div>
    </PageScaffold>
  );
}

/**
 * "/dev/document_kit": the shared parts of the document screens on one page, against the development API
 * server. Only development and end-to-end builds have it.
 */
import { IonIcon } from '@ionic/react';
import { cartOutline, cashOutline, ellipsisHorizontalCircleOutline } from 'ionicons/icons';
import { AmountSummary } from '../../components/AmountSummary';
import { AppTabBar } from '../../components/AppTabBar';
import { DetailListBase } from '../../components/DetailListBase';
import { useController } from '../../corebase/useController';
import { BillType } from '../../model/BillType';
import { BaseFlowWidget } from '../../util/BaseFlowWidget';
import { CommonUtil } from '../../util/CommonUtil';
import { FlowButtonList } from '../../widget/FlowButtonList';
import { FlowOverlayHost } from '../../widget/FlowOverlayHost';
import { FlowStateView } from '../../widget/FlowStateView';
import { ElNoInput } from '../../widget/form/ElNoInput';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import { FormItem } from '../../widget/form/FormItem';
import { ImageUpload } from '../../widget/ImageUpload';
import { MaterialUnitSelect } from '../../widget/MaterialUnitSelect';
import { PageScaffold } from '../../widget/PageScaffold';
import { StateView } from '../../widget/StateView';
import { DocumentKitController, KIT_DEMO, KIT_STATES } from './DocumentKitController';
import './DocumentKitPage.css';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export default function DocumentKitPage() {
  const controller = useController(() => new DocumentKitController());
  const { main, lines } = controller;
  const disabled = controller.disabled;
  const flowstate = text(main.flowstate);
  const imgs = text(main.imgs);
  const total = controller.total;

  return (
    <PageScaffold
      data-route="/dev/document_kit"
      title="单据组件"
      scrollY={false}
      className="document-kit"
      trailing={
        <button
          type="button"
          className="document-kit__more"
          aria-label="操作选项"
          onClick={() => BaseFlowWidget.showActionSheet(controller)}
        >
          <IonIcon icon={ellipsisHorizontalCircleOutline} aria-hidden="true" />
        </button>
      }
    >
      <div className="document-kit__frame">
        <div className="document-kit__scroll">
          <fieldset className="document-kit__chips" aria-label="单据状态">
            {KIT_STATES.map((state) => (
              <button
                key={state.key}
                type="button"
                className="document-kit__chip"
                aria-pressed={controller.state === state.key}
                onClick={() => controller.setState(state.key)}
              >
                {state.label}
              </button>
            ))}
          </fieldset>
          <div className="document-kit__form">
            <StateView flowstate={flowstate} />
            <ExpandableFormSection title="单据信息">
              <FormItem label="单据编号" labelWidth={100}>
                <ElNoInput
                  key={controller.documentKey}
                  type={BillType.PURCHASE}
                  value={text(main.nosn)}
                  readonly={disabled}
                  onChanged={(nosn) => controller.setField('nosn', nosn)}
                />
              </FormItem>
              <FormItem label="单位" labelWidth={100}>
                <MaterialUnitSelect
                  unit={controller.unit}
                  mateid={KIT_DEMO.material}
                  readonly={disabled}
                  onChanged={() => controller.update()}
                />
              </FormItem>
              <FormItem label="附件" labelWidth={100} titlePosition="top">
                <ImageUpload
                  key={controller.documentKey}
                  value={imgs}
                  readonly={disabled}
                  maxCount={9}
                  onChanged={(value) => controller.setField('imgs', value)}
                />
              </FormItem>
              <FormItem label="列表标记" labelWidth={100}>
                <FlowStateView flowstate={flowstate} />
              </FormItem>
              <FormItem label="附件值" labelWidth={100}>
                <output className="document-kit__value" data-testid="kit-imgs">
                  {imgs}
                </output>
              </FormItem>
            </ExpandableFormSection>
          </div>
          <AmountSummary
            items={[
              {
                label: '订单总额',
                value: CommonUtil.formatCurrency(total),
                color: 'var(--app-secondary-label-color)',
              },
              { label: '预付金额', value: CommonUtil.formatCurrency(0), color: 'var(--app-accent-green)' },
              { label: '待付金额', value: CommonUtil.formatCurrency(total), color: 'var(--app-accent-pink)' },
            ]}
          />
          <AppTabBar
            tabs={[`商品明细(${lines.length})`, '预付明细(0)']}
            currentIndex={controller.tabIndex}
            onTap={(index) => controller.setTab(index)}
          />
          {controller.tabIndex === 0 ? (
            <DetailListBase
              items={lines}
              readonly={disabled}
              emptyText="暂无商品"
              addText="添加商品"
              emptyIcon={cartOutline}
              onAdd={() => controller.addLine()}
              itemBuilder={(line) => (
                <div className="document-kit__line">
                  <span>{line.name}</span>
                  <span>{`${line.num} × ${CommonUtil.formatCurrency(line.price)}`}</span>
                </div>
              )}
            />
          ) : (
            <DetailListBase
              items={[]}
              readonly={disabled}
              emptyText="暂无预付款信息"
              addText="添加预付款"
              emptyIcon={cashOutline}
              itemBuilder={() => null}
            />
          )}
        </div>
        <FlowButtonList
          controller={controller}
          leading={
            <div className="document-kit__amount">
              <span className="document-kit__amount-value">{CommonUtil.formatCurrency(total)}</span>
              <span className="document-kit__amount-caption">单据金额</span>
            </div>
          }
        />
      </div>
      <FlowOverlayHost overlays={controller.overlays} />
    </PageScaffold>
  );
}

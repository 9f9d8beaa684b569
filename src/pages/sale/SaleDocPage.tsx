/**
 * The one view of the sales documents: the sale, the sales return, the sales booking and the points
 * redemption, each drawn from its screen (saleScreens.ts) inside the document frame, over the sales
 * document controller. The frame brings the bar with "更多" and its sheet, the approval stamp and the
 * bottom bar's buttons.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { DiscountRows } from '../../components/DiscountRows';
import { DocumentHeaderRows } from '../../components/DocumentHeaderRows';
import { DocumentNotes } from '../../components/DocumentNotes';
import { DocumentRows } from '../../components/DocumentRows';
import { DocumentTotalBlock } from '../../components/DocumentTotalBlock';
import { GoodsCardSection } from '../../components/GoodsCardSection';
import { useController } from '../../corebase/useController';
import type { DocumentDeps } from '../../kinds/document/DocumentController';
import { DocumentScaffold } from '../../kinds/document/DocumentScaffold';
import { documentPages } from '../../kinds/document/documentPages';
import type { SaleDocController } from '../../kinds/document/SaleDocController';
import type { DocumentLine } from '../../model/document';
import { isAmount } from '../../util/docMath';
import { isRecord } from '../../util/ValidUtil';
import { ElInput } from '../../widget/form/ElInput';
import { ElModel } from '../../widget/form/ElModel';
import { ElNumber } from '../../widget/form/ElNumber';
import { ElSwitch } from '../../widget/form/ElSwitch';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import { FormItem } from '../../widget/form/FormItem';
import { SALE_SCREENS, type SaleScreen, saleHeader } from './saleScreens';
import { SaleWillDetailItem } from './widget/SaleWillDetailItem';
import './SaleDocPage.css';

export interface SaleDocViewProps {
  screen: SaleScreen;
  /** The page's services: the route's, or a test's. */
  deps: DocumentDeps;
}

interface PartProps {
  controller: SaleDocController;
}

/** The section "已支付金额": the receiving account and the amount received, which enters no total. */
function PaidSection({ controller }: PartProps) {
  const { main, documentKey, disabled } = controller;
  const received = main.ysmoeny;
  return (
    <ExpandableFormSection title="已支付金额">
      <FormItem label="收款账户">
        <ElModel
          placeholder="请选择"
          route="/bank_select"
          value={isRecord(main.ysbank) ? main.ysbank : undefined}
          readonly={disabled}
          onChanged={(value) => {
            if (documentKey !== controller.documentKey) return;
            controller.setField('ysbank', value, documentKey);
            controller.update();
          }}
        />
      </FormItem>
      <FormItem label="收款金额">
        <ElNumber
          key={documentKey}
          placeholder="收款金额"
          value={
            (typeof received === 'string' || typeof received === 'number') && isAmount(received)
              ? received
              : ''
          }
          append="元"
          readonly={disabled}
          onChanged={(value) => {
            if (documentKey !== controller.documentKey) return;
            controller.setField('ysmoeny', value, documentKey);
            controller.updateResetAmount();
          }}
        />
      </FormItem>
    </ExpandableFormSection>
  );
}

/** The contact rows of a delivery, each storing every edit without a rebuild. */
const CONTACTS = [
  { label: '联系人', key: 'pslxuser' },
  { label: '联系电话', key: 'pslxmobile' },
  { label: '联系地址', key: 'pslxaddr' },
] as const;

/**
 * The delivery switch and its contact rows. The rows hide only while "deliveryed" is false: a document
 * without the key shows them under a switch that is off.
 */
function DeliveryRows({ controller }: PartProps) {
  const { main, documentKey, disabled } = controller;
  const shown = main.deliveryed !== false;
  return (
    <DocumentRows>
      <FormItem label="开启配送">
        <ElSwitch
          value={main.deliveryed === true}
          readonly={disabled}
          onChanged={(value) => {
            if (documentKey !== controller.documentKey) return;
            controller.setField('deliveryed', value, documentKey);
            controller.update();
          }}
        />
      </FormItem>
      {CONTACTS.map(({ label, key }) => (
        <FormItem key={key} label={label} visible={shown}>
          <ElInput
            key={documentKey}
            placeholder={label}
            value={main[key]}
            readonly={disabled}
            append={
              key === 'pslxaddr' ? (
                // The pin and its text react to no tap.
                <span className="sale-doc__address">
                  <IonIcon icon={locationOutline} aria-hidden="true" />
                  客户地址
                </span>
              ) : undefined
            }
            onChanged={(value) => controller.setField(key, value, documentKey)}
          />
        </FormItem>
      ))}
    </DocumentRows>
  );
}

export function SaleDocView({ screen, deps }: SaleDocViewProps) {
  const controller = useController(() => screen.family.create(deps));
  const { main, disabled } = controller;
  const bookingLine = (line: DocumentLine, index: number) => (
    <SaleWillDetailItem
      line={line}
      index={index}
      disabled={disabled}
      onChanged={(at) => controller.updateDetailItem(at)}
      onRemove={(at) => controller.removeDetail(at)}
    />
  );
  return (
    <DocumentScaffold
      data-route={screen.route}
      title={screen.title}
      className={`sale-doc ${screen.pageClass}`}
      controller={controller}
      leading={<DocumentTotalBlock value={main.totalfee} caption="本单应收" />}
    >
      <DocumentHeaderRows sections={saleHeader(screen.family.family.billType)} controller={controller} />
      <GoodsCardSection
        controller={controller}
        bottom="sale"
        renderLine={screen.lines === 'booking' ? bookingLine : undefined}
      />
      <ExpandableFormSection>
        <DiscountRows controller={controller} choice="dropdown" />
      </ExpandableFormSection>
      {screen.paid && <PaidSection controller={controller} />}
      <ExpandableFormSection title="更多信息">
        {screen.delivery && <DeliveryRows controller={controller} />}
        <DocumentNotes controller={controller} />
      </ExpandableFormSection>
      <div className="sale-doc__tail" />
    </DocumentScaffold>
  );
}

/** The sales document pages by their routes. */
export const saleDocPages = documentPages(SALE_SCREENS, SaleDocView);

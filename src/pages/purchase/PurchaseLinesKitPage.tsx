/**
 * "/dev/purchase_lines": a new purchase receipt's goods and prepayment sections on the document engine,
 * with its order total and prepaid amount, against the development API server. Only development and
 * end-to-end builds have it.
 */
import { AmountSummary } from '../../components/AmountSummary';
import { useController } from '../../corebase/useController';
import { documentDeps } from '../../kinds/document/DocumentController';
import { DocumentScaffold } from '../../kinds/document/DocumentScaffold';
import { useRoute } from '../../router/RouteContext';
import { moneyText } from '../../util/docMath';
import { isRecord } from '../../util/ValidUtil';
import { purchaseKinds } from './purchaseFamilies';
import { DetailItemList } from './widget/DetailItemList';
import { DetailPayList } from './widget/DetailPayList';

export default function PurchaseLinesKitPage() {
  const route = useRoute();
  const kind = purchaseKinds.receipt;
  const controller = useController(() => kind.create(documentDeps(kind.family, route.params)));
  // Taken at each draw, so both lists get the current readonly flag; the rows themselves are
  // passed as getters and read from the controller when asked for.
  const { main, disabled, overlays } = controller;
  // Reads the controller when called rather than the `main` taken above, so the goods list gets
  // the partner as it stands then. Only a string id is passed on: {"id": "p1"} gives "p1", while
  // the empty {} of a new header, or a number as id, gives undefined.
  const partner = () => {
    const id = isRecord(controller.main.partner) ? controller.main.partner.id : undefined;
    return typeof id === 'string' ? id : undefined;
  };
  return (
    <DocumentScaffold controller={controller} title="采购明细" data-route="/dev/purchase_lines">
      <AmountSummary
        items={[
          { label: '订单总额', value: moneyText(main.totalfee, '¥'), color: 'var(--app-system-blue)' },
          { label: '预付金额', value: moneyText(main.yffee, '¥'), color: 'var(--app-system-blue)' },
        ]}
      />
      <div className="purchase-lines-kit__goods">
        <DetailItemList
          list={() => controller.detail}
          onChanged={(list) => {
            // The list hands over all its lines, so they replace the stored ones first;
            // calculating before this would total the lines from before the change.
            controller.setDetail(list);
            controller.handleCalcData();
          }}
          variant="receipt"
          readonly={disabled}
          partnerId={partner}
          overlays={overlays}
        />
      </div>
      <div className="purchase-lines-kit__pay">
        <DetailPayList
          list={() => controller.pay}
          onChanged={(list) => {
            // The same order as for the goods: the payments are stored before the prepaid amount
            // is worked out from them.
            controller.setPay(list);
            controller.updatePayAmount();
          }}
          variant="prepay"
          readonly={disabled}
          overlays={overlays}
        />
      </div>
    </DocumentScaffold>
  );
}

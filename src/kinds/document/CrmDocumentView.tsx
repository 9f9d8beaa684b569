/**
 * The page of a CRM record without a flow (an opportunity, a quotation): "转为合同" in the navigation bar,
 * the record's first section, its goods lines under "添加商品", its last section and room under it; at the
 * bottom the amounts row and the family's buttons ("保存", "保存并新增").
 */
import { CrmTotalsBar } from '../../components/CrmTotalsBar';
import { DocumentHeaderRows } from '../../components/DocumentHeaderRows';
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import { useController } from '../../corebase/useController';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import type { FormSection } from '../../widget/form/FormSection';
import type { CrmDocumentController } from './CrmDocumentController';
import type { DocumentDeps, DocumentKind } from './DocumentController';
import { DocumentScaffold } from './DocumentScaffold';
import { DetailItemList } from './lines/DetailItemList';
import './crmDocument.css';

/** What one CRM page shows: its route and title, its sections and how its amounts read. */
export interface CrmPage<C extends CrmDocumentController> {
  readonly route: string;
  readonly title: string;
  /** The first section (基本信息), the title of the goods lines' section, and the last section. */
  readonly basic: readonly FormSection[];
  readonly linesTitle: string;
  readonly more: readonly FormSection[];
  /** Keys whose every change totals the record again. */
  readonly amountKeys?: readonly string[];
  /** The goods amount and the amount after the discount, as they show after "¥". */
  total(controller: C): string;
  final(controller: C): string;
}

/** The last section of a CRM record, `title`: up to 9 attachments, the address (one line or several), the remark. */
export function crmMoreSection(title: string, addr: 'input' | 'multiline'): FormSection {
  return {
    title,
    rows: [
      { label: '附件', key: 'imgs', editor: 'images', maxCount: 9 },
      { label: '地址', key: 'addr', editor: addr, placeholder: '请输入地址' },
      { label: '备注', key: 'descript', editor: 'multiline', placeholder: '请输入备注' },
    ],
  };
}

export function CrmDocumentView<C extends CrmDocumentController>({
  kind,
  page,
  deps,
}: {
  kind: DocumentKind<C>;
  page: CrmPage<C>;
  deps: DocumentDeps;
}) {
  const controller = useController(() => kind.create(deps));
  return (
    <DocumentScaffold
      data-route={page.route}
      title={page.title}
      className="crm-document"
      controller={controller}
      trailing={
        <ButtonX
          kind={ButtonType.text}
          label="转为合同"
          color="var(--app-ios-primary-contrast)"
          className="crm-document__convert"
          onTap={() => void controller.handleConvertToContract()}
        />
      }
      over={
        <CrmTotalsBar
          scope={controller}
          total={() => page.total(controller)}
          final={() => page.final(controller)}
        />
      }
    >
      <DocumentHeaderRows controller={controller} sections={page.basic} amountKeys={page.amountKeys} />
      <ExpandableFormSection title={page.linesTitle}>
        <DetailItemList
          list={() => controller.detail}
          onChanged={(list) => {
            controller.setDetail(list);
            controller.recompute();
          }}
          variant="crm"
          picked={kind.family.line}
          overlays={controller.overlays}
        />
      </ExpandableFormSection>
      <DocumentHeaderRows controller={controller} sections={page.more} />
      <div className="crm-document__tail" />
    </DocumentScaffold>
  );
}

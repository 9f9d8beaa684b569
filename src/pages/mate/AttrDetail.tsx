/**
 * The attribute form: "基本信息" with the name, "明细信息" with one line per item and "新增项", the item
 * dialog ("项名称") and the bottom bar. Items are edited here and sent with the attribute on a save.
 */
import { IonAlert, IonIcon } from '@ionic/react';
import { addCircleOutline, pricetagOutline, trashOutline } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import { MasterFormView } from '../../kinds/master/MasterFormPage';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import type { AttrDetailController, EditingItem } from './attrDetail';
import './attr.css';

/** The item dialog's field, as the alert names it. */
const ITEM_FIELD = 'name';

const ITEM_BUTTONS = [
  { text: '取消', role: 'cancel' },
  { text: '确定', role: 'confirm' },
];

/** One item line: the tag, the name, and the delete icon that asks before the item goes. */
function itemRowWidget(controller: AttrDetailController, item: Record<string, unknown>, index: number) {
  const name = typeof item.name === 'string' ? item.name : String(item.name ?? '');
  return (
    <div className="form-item attr-item" key={index}>
      <button type="button" className="attr-item__main" onClick={() => controller.handleEditItem(index)}>
        <IonIcon className="attr-item__tag" icon={pricetagOutline} aria-hidden="true" />
        <span className="attr-item__name">{name}</span>
      </button>
      <button
        type="button"
        className="attr-item__delete"
        aria-label="删除"
        onClick={() => void controller.askRemoveItem(index)}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The item dialog over the item being edited: "取消" leaves it, "确定" applies the typed name. Each opening
 * is a dialog of its own, so that its field starts from the item's name, not from what was typed before.
 */
function ItemDialog({
  controller,
  editing,
  isOpen,
}: {
  controller: AttrDetailController;
  editing: EditingItem;
  isOpen: boolean;
}) {
  // The same inputs on every drawing: new ones would make the alert empty its field.
  const inputs = useMemo(() => {
    const current = editing.item.name;
    return [
      {
        name: ITEM_FIELD,
        type: 'text' as const,
        placeholder: '请输入名称',
        value: typeof current === 'string' ? current : '',
      },
    ];
  }, [editing]);
  return (
    <IonAlert
      isOpen={isOpen}
      header="项名称"
      inputs={inputs}
      buttons={ITEM_BUTTONS}
      onDidDismiss={(event) => {
        if (controller.currentItem !== editing) return;
        const typed = (event.detail.data?.values as Record<string, unknown> | undefined)?.[ITEM_FIELD];
        if (event.detail.role === 'confirm') controller.setItem(typeof typed === 'string' ? typed : '');
        else controller.cancelItem();
      }}
    />
  );
}

/** The form page over the attribute form's controller. */
export function AttrDetail({ controller }: { controller: AttrDetailController }) {
  // The dialog of the last opening stays mounted once closed, so that the kit finishes its dismissal;
  // the next opening replaces it.
  const lastItem = useRef<EditingItem | undefined>(undefined);
  if (controller.currentItem !== undefined) lastItem.current = controller.currentItem;
  const dialogItem = lastItem.current;
  return (
    <MasterFormView controller={controller} spinner>
      <ExpandableFormSection
        title="明细信息"
        headerAction={
          <button type="button" className="attr-form__add" onClick={() => controller.handleEditItem()}>
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
            新增项
          </button>
        }
      >
        {controller.items.map((item, index) => itemRowWidget(controller, item, index))}
      </ExpandableFormSection>
      {dialogItem === undefined ? null : (
        <ItemDialog
          key={dialogItem.opening}
          controller={controller}
          editing={dialogItem}
          isOpen={controller.currentItem === dialogItem}
        />
      )}
    </MasterFormView>
  );
}

/**
 * A row of the subject-category tree: the name, "编码: " with the code and the remarks, which open the
 * category; at the right a blue circled plus that opens a new category under this one and a red trash
 * can that deletes it by its place in the tree. Every text is drawn as text.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, trashOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import type { TreeNodeViewProps } from '../../../kinds/master/EntityConfig';
import type { MasterTreeController } from '../../../kinds/master/MasterTreeController';
import { idText } from '../../../util/idText';
import './SubCateNode.css';

export interface SubCateNodeProps extends Omit<TreeNodeViewProps, 'controller'> {
  controller: MasterTreeController;
}

/** A handler that keeps its tap from opening or closing the node. */
function only(run: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };
}

export function SubCateNode({ row, controller }: SubCateNodeProps) {
  const index = controller.getNodeIndex(idText(row.id) ?? '');
  const open = only(() => controller.handleOpen(row));
  const descript = typeof row.descript === 'string' ? row.descript : '';
  return (
    <div className="sub-cate-node">
      <div className="sub-cate-node__texts">
        <button type="button" className="sub-cate-node__name" onClick={open}>
          {typeof row.name === 'string' ? row.name : ''}
        </button>
        {row.code === null || row.code === undefined ? null : (
          <button type="button" className="sub-cate-node__code" onClick={open}>
            编码: {String(row.code)}
          </button>
        )}
        {descript === '' ? null : (
          <button type="button" className="sub-cate-node__note" onClick={open}>
            {descript}
          </button>
        )}
      </div>
      <button
        type="button"
        className="sub-cate-node__action sub-cate-node__action--add"
        aria-label="新增下级"
        onClick={only(() => controller.handleAddChild(row))}
      >
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="sub-cate-node__action sub-cate-node__action--delete"
        aria-label="删除"
        onClick={only(() => {
          if (index >= 0) void controller.handleDelete(index);
        })}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * What an entity's own page views are given, one type a page kind: the controller the kind made for the
 * page (the entity's own subclass, where it names one).
 */
import type { MasterFormController } from './MasterFormController';
import type { MasterListController } from './MasterListController';
import type { MasterTreeController } from './MasterTreeController';

/** The own view of a list or picker page; it may stand `MasterListBar` and `MasterListRows` in it. */
export interface ListViewProps {
  controller: MasterListController;
}

/** The own view of a tree page; it mounts `FlowOverlayHost` for the controller's questions. */
export interface TreeViewProps {
  controller: MasterTreeController;
}

/** The own view of a form page. */
export interface FormViewProps {
  controller: MasterFormController;
}

import { IonContent } from '@ionic/react';
import { CustomNavigationBar } from '../../widget/PageScaffold';

/** The "应用" tab until the applications page is there: its bar, and nothing requested. */
export function ExpandPlaceholder() {
  return (
    <div className="index-expand-placeholder">
      <CustomNavigationBar title="应用中心" hideBack />
      <IonContent className="index-expand-placeholder-content" />
    </div>
  );
}

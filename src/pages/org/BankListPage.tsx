/**
 * The fund-account list: the title bar with a "+" that opens a new account, the page's own search box
 * (searching only when submitted) and sort buttons, over the standard rows of the list, whose cards slide
 * open to a delete.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  closeCircle,
  searchOutline,
  swapVerticalOutline,
  textOutline,
} from 'ionicons/icons';
import { type FormEvent, useState } from 'react';
import { MasterListRows } from '../../kinds/master/MasterListPage';
import type { ListViewProps } from '../../kinds/master/ownParts';
import { PageScaffold } from '../../widget/PageScaffold';
import { type BankSearchAction, bankQuery } from './bankSearch';
import './BankListPage.css';

/**
 * The text in the box is local state: typing or clearing changes nothing in the list, and a
 * request for rows goes through `query`, called on submit and by the sort buttons. The rows get
 * the same controller, so they draw what those queries load. A sort leaves the box as typed,
 * although the query it sends holds no condition from it.
 */
export function BankListPage({ controller }: ListViewProps) {
  const [text, setText] = useState('');
  // `void` drops the promise, so no handler here waits for the load. Pressing the name sort, for
  // example, hands over an empty condition with the order "name asc".
  const query = (action: BankSearchAction) => void controller.handleQuery(bankQuery(action));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // text.
    event.preventDefault();
    // The text goes as typed, without trimming. An empty box gives an empty condition, so clearing
    // and then submitting is what lifts an earlier search.
    query({ kind: 'search', text });
  };

  // The clear button sits inside the form, so it needs type="button": a button without a type
  // submits its form, and clearing would then start a search.
  return (
    <PageScaffold
      data-route={controller.config.routes.list?.name}
      title={controller.config.routes.list?.title}
      scrollY={false}
      trailing={
        <IonButton
          className="master-bar-button"
          fill="clear"
          aria-label="新增"
          onClick={() => controller.handleOpen()}
        >
          <IonIcon slot="icon-only" icon={addCircleOutline} />
        </IonButton>
      }
    >
      <div className="bank-list">
        <form className="bank-list__search" onSubmit={submit}>
          <IonIcon className="bank-list__magnifier" icon={searchOutline} aria-hidden="true" />
          <input
            className="bank-list__input"
            type="search"
            enterKeyHint="search"
            placeholder="搜索资金账户"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {text === '' ? null : (
            <button type="button" className="bank-list__clear" aria-label="清除" onClick={() => setText('')}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </form>
        <div className="bank-list__sorts">
          <button type="button" className="bank-list__sort" onClick={() => query({ kind: 'byCreated' })}>
            <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
            按创建时间排序
          </button>
          <button type="button" className="bank-list__sort" onClick={() => query({ kind: 'byName' })}>
            <IonIcon icon={textOutline} aria-hidden="true" />
            按名称排序
          </button>
        </div>
        <div className="paged-list-page master-list bank-list__rows">
          <MasterListRows controller={controller} />
        </div>
      </div>
    </PageScaffold>
  );
}

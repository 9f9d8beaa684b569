/**
 * The controller of a master-data form: the record being edited (`form`), loaded by its id from "info"
 * and saved whole to "create" or "edit". The entity's configuration says when it loads, which save it
 * makes, what it checks first and what follows a successful "保存".
 */
import { Snackbar } from '../../corebase/Snackbar';
import { DateUtil } from '../../util/DateUtil';
import { FlowOverlays } from '../../util/FlowOverlays';
import { idText } from '../../util/idText';
import { isRecord } from '../../util/ValidUtil';
import { keepsTypedText, rowEditors } from '../../widget/form/FormSection';
import { deleteAlert } from './deleteFlow';
import { EntityApi, type MasterDeps } from './EntityApi';
import type { EntityConfig, FormCheck, FormConfig, FormNotice } from './EntityConfig';
import { MasterPageController } from './MasterPageController';

type Form = Record<string, unknown>;

/** Whether `value` fails the check `when`. */
export function fails(when: FormCheck['when'], value: unknown): boolean {
  switch (when) {
    case 'noId':
      return !isRecord(value) || value.id === null || value.id === undefined;
    case 'emptyMap':
      return value === null || value === undefined || (isRecord(value) && Object.keys(value).length === 0);
    case 'absent':
      return value === null || value === undefined;
    case 'blank':
      return value === null || value === undefined || String(value).trim() === '';
    default:
      // 'empty': no text, or a list without entries.
      return (
        value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
      );
  }
}

export class MasterFormController extends MasterPageController {
  /** The record being edited, in the server's shape; editors write single keys of it. */
  form: Form = {};
  readonly spec: FormConfig;
  /** True while a save runs: a second "保存" sends nothing. */
  saving = false;
  /** True while the form's own delete runs: a second "删除" sends nothing. */
  deleting = false;
  /** The page's questions to the user (the form's own delete); the page draws them with `FlowOverlayHost`. */
  readonly overlays = new FlowOverlays();
  /** True while the record is being loaded ("info" runs); it ends however the load ends. */
  loading = false;
  /**
   * Counts the records the form was given (loads and resets): a field that reads its value only once
   * (the picture field) is drawn afresh for each.
   */
  generation = 0;
  /** True after a failed load, until a record has loaded (a form that locks on a failed load). */
  private loadFailed = false;
  /** The route's "id", when the page was opened with one that loads; "保存并新增" forgets it. */
  private openedWith: string | undefined;
  /** The keys that text fields edit. */
  private readonly textKeys: ReadonlySet<string>;
  /** The keys of the date rows that every new record starts with today's date under. */
  private readonly datedKeys: readonly string[];
  /**
   * What editors wrote before the page started: a date field fills in today's date as the page is first
   * drawn, which the fresh form of `onInit` keeps.
   */
  private early: Form | undefined = {};

  constructor(config: EntityConfig, deps: MasterDeps) {
    super(config, deps, 'detail');
    if (config.form === undefined) throw new Error(`${config.key} has no form`);
    this.spec = config.form;
    this.textKeys = new Set(
      this.spec.sections.flatMap((section) =>
        section.rows
          .flatMap(rowEditors)
          .filter((row) => keepsTypedText(row.editor))
          .map((row) => row.key),
      ),
    );
    this.datedKeys = this.spec.sections
      .flatMap((section) => section.rows.flatMap(rowEditors))
      .filter((row) => row.fillToday === 'everyNew')
      .map((row) => row.key);
    this.openedWith = this.loads(deps.params.id) ? deps.params.id : undefined;
  }

  /** Whether the route's `id` names a record to load, as the entity's `loadWhen` says. */
  private loads(id: string | undefined): id is string {
    return this.spec.loadWhen === 'present' ? id !== undefined : id !== undefined && id !== '';
  }

  /** A fresh copy of the template, with today's date under the rows that date every new record. */
  private template(): Form {
    const form: Form = structuredClone({ ...this.spec.template });
    if (this.datedKeys.length > 0) {
      const today = DateUtil.formatDate(new Date(), 'yyyy-MM-dd');
      for (const key of this.datedKeys) form[key] = today;
    }
    return form;
  }

  /** Starts from the template, then loads the record when the route names one. */
  override onInit(): void {
    this.resetForm();
    Object.assign(this.form, this.early);
    this.early = undefined;
    const id = this.deps.params.id;
    const load = this.loads(id);
    if (!load) this.presetParent();
    this.openedWith = load ? id : undefined;
    if (load && this.spec.createOrEdit === 'formIdText') this.form.id = id;
    super.onInit();
    // The page was first drawn over the empty form the controller was made with: it shows the template.
    this.update();
    if (load) void this.handleInit(id);
  }

  override onClose(): void {
    this.overlays.clear();
    super.onClose();
  }

  /**
   * A new record's parent from the route (the form's `parentParam`): the parent's id and name as the
   * reference the form's parent field holds.
   */
  private presetParent(): void {
    const param = this.spec.parentParam;
    const id = param === undefined ? undefined : this.deps.params[param.key];
    if (param === undefined || id === undefined || id === '') return;
    this.form[param.key] = { id, name: this.deps.params[param.name] ?? '' };
  }

  /**
   * The page's title: the entity's `newTitle` while the form makes a new record (`isEdit` is false: no id
   * in the form, or no route id for a form the route decides), else the route's.
   */
  get title(): string | undefined {
    const { newTitle } = this.spec;
    return newTitle !== undefined && !this.isEdit ? newTitle : this.config.routes.detail?.title;
  }

  /** Whether the form holds a record's id: any "id", or for 'formIdText' an "id" of non-empty text. */
  private holdsId(): boolean {
    const { id } = this.form;
    if (this.spec.createOrEdit === 'formIdText') return (idText(id) ?? '') !== '';
    return id !== null && id !== undefined;
  }

  /**
   * A blank form for the next record: a fresh copy of the template, with no route id to edit. A subclass
   * also clears what it edits beside the form.
   */
  resetForm(): void {
    this.form = this.template();
    this.openedWith = undefined;
    this.generation += 1;
  }

  /**
   * Whether saves send nothing: for a form that locks on a failed load, while its record loads and after a
   * failed load until a record has loaded.
   */
  get locked(): boolean {
    return this.spec.onLoadFailure === 'lock' && (this.loading || this.loadFailed);
  }

  /** Tells `message` as the entity's notices say for `what`. */
  protected notify(what: 'checks' | 'saved', message: string): void {
    const notice: FormNotice = this.spec.notices?.[what] ?? 'toast';
    switch (notice) {
      case 'snackbar':
        Snackbar.show({ message, position: 'bottom', duration: 2000, tone: 'dark' });
        break;
      case 'titledSnackbar':
        Snackbar.show({ title: '提示', message, position: 'top', duration: 3000 });
        break;
      case 'toast':
        this.deps.toast(message);
        break;
      default:
    }
  }

  /**
   * Loads the record `id`: the form becomes it, as `decode` makes it. A failure closes the page, or, for
   * a form that locks, keeps it open and locked.
   * `loading` holds while the request runs. Resolves true when the record arrived.
   */
  async handleInit(id: string): Promise<boolean> {
    this.loading = true;
    this.update();
    try {
      const res = await this.deps.api.info(id, this.spec.endpoints?.info, this.spec.infoSchema);
      if (this.isClosed) return false;
      if (!res.ok) {
        if (this.spec.onLoadFailure === 'lock') this.loadFailed = true;
        else this.deps.navigation.pop();
        return false;
      }
      this.loadFailed = false;
      this.form = this.decode({ ...res.value });
      this.generation += 1;
      await this.loadRefName();
      return true;
    } finally {
      this.loading = false;
      if (!this.isClosed) this.update();
    }
  }

  /**
   * The form made of a loaded record: the record as it came, with the keys the entity fills in when
   * they are missing (or null). A subclass also decodes what it edits beside the form.
   */
  protected decode(record: Form): Form {
    for (const [key, value] of Object.entries(this.spec.fill ?? {})) {
      if (record[key] === null || record[key] === undefined) record[key] = value;
    }
    const decoded = this.spec.decode?.(record) ?? record;
    const ref = this.spec.refName;
    if (ref !== undefined) {
      const id = idText(decoded[ref.key]);
      decoded[ref.key] = id === undefined || id === '' ? {} : { id, name: '' };
    }
    return decoded;
  }

  /**
   * The name of the record the `refName` key names, read from its family's "info"; a failure leaves the
   * name "" (the id stays).
   */
  private async loadRefName(): Promise<void> {
    const ref = this.spec.refName;
    const held = ref === undefined ? undefined : this.form[ref.key];
    if (ref === undefined || !isRecord(held) || typeof held.id !== 'string') return;
    const res = await new EntityApi(ref.base, this.deps.api.net).info(held.id);
    if (!res.ok || this.isClosed || this.form[ref.key] !== held) return;
    const name = res.value.name;
    this.form[ref.key] = { id: held.id, name: typeof name === 'string' ? name : '' };
    this.update();
  }

  /**
   * An editor's change: the key takes the value. A text field keeps what is typed by itself, so its key is
   * written without a rebuild; pickers, switches and choices show what they wrote through a rebuild.
   */
  setField(key: string, value: unknown): void {
    this.form[key] = value;
    if (this.early !== undefined) this.early[key] = value;
    if (!this.textKeys.has(key)) this.update();
  }

  /**
   * Whether the form edits a stored record, so that a save goes to "edit": it holds an "id" ('formId'),
   * or the page was opened with the "id" it loaded ('routeId').
   */
  get isEdit(): boolean {
    if (this.spec.createOrEdit === 'routeId') return this.openedWith !== undefined;
    return this.holdsId();
  }

  /**
   * Runs once the checks have passed, before the body is taken: a subclass writes what it edits beside the
   * form into it. What it writes stays in the form, also when the save fails.
   */
  protected beforeSave(): void {}

  /**
   * The body of the save: the entity's payload of the form, else the whole form; a `refName` key goes as
   * the bare id it names ("" for none).
   */
  protected body(): Record<string, unknown> {
    let form: Form = this.form;
    const ref = this.spec.refName;
    if (ref !== undefined) {
      const held = form[ref.key];
      form = { ...form, [ref.key]: (isRecord(held) ? idText(held.id) : undefined) ?? '' };
    }
    return this.spec.payload ? this.spec.payload(form, { isEdit: this.isEdit }) : { ...form };
  }

  /**
   * Saves the whole form: to "edit" for a record that has an id, else to "create". On success the form
   * holds the record's id, the toast "保存成功" shows, and then `add` starts a new record from the
   * template, `copy` keeps the form as an unsaved copy, and with neither the entity's after-save step
   * follows. A failed save leaves everything as typed. While a save runs, another sends nothing. Resolves
   * true when the server saved the record.
   */
  async handleSave({ add = false, copy = false }: { add?: boolean; copy?: boolean } = {}): Promise<boolean> {
    if (this.saving || this.locked) return false;
    const failed = (this.spec.checks ?? []).find((check) => fails(check.when, this.form[check.key]));
    if (failed !== undefined) {
      this.notify('checks', failed.message);
      return false;
    }
    this.saving = true;
    let res: Awaited<ReturnType<MasterDeps['api']['edit']>>;
    const form = this.form;
    try {
      this.beforeSave();
      const body = this.body();
      const { endpoints, saveReply } = this.spec;
      res = this.isEdit
        ? await this.deps.api.edit(body, endpoints?.edit, saveReply)
        : await this.deps.api.create(body, endpoints?.create, saveReply);
    } finally {
      this.saving = false;
    }
    if (this.isClosed) return false;
    if (!res.ok) {
      const failed = this.spec.notices?.failed;
      if (failed !== undefined)
        Snackbar.show({
          title: failed.title,
          message: res.message || failed.defaultText,
          position: 'top',
          duration: 3000,
        });
      return false;
    }
    if (res.value !== undefined) form.id = res.value;
    this.notify('saved', '保存成功');
    if (add) {
      this.resetForm();
      for (const key of this.spec.keepOnAdd ?? []) this.form[key] = form[key];
      this.update();
      return true;
    }
    if (copy) {
      this.handleCopy();
      return true;
    }
    this.afterSave(res.value ?? idText(form.id) ?? '');
    return true;
  }

  /**
   * The form's own "删除" (`formDelete`): asks with the alert "确认删除", then deletes the record the form
   * edits; once the server has deleted it, the toast "删除成功" and the page closes with true. A refused
   * delete leaves the page as it is. Resolves true when the record was deleted.
   */
  async handleDelete(): Promise<boolean> {
    const spec = this.spec.formDelete;
    const id = this.openedWith ?? idText(this.form.id);
    if (spec === undefined || !this.isEdit || id === undefined || this.deleting || this.locked) return false;
    if (!(await deleteAlert(this.overlays, spec.content)) || this.isClosed || this.locked) return false;
    this.deleting = true;
    let res: Awaited<ReturnType<MasterDeps['api']['delete']>>;
    try {
      res = await this.deps.api.delete(id);
    } finally {
      this.deleting = false;
    }
    if (!res.ok || this.isClosed) return false;
    this.deps.toast('删除成功');
    this.deps.navigation.pop(true);
    return true;
  }

  /**
   * The bar's "返回" (while editing, where the entity has it) and the cancel-save bar's "取消": the page
   * closes without a result.
   */
  handleBack(): void {
    this.deps.navigation.pop();
  }

  /**
   * After "保存并复制": the form stays as saved but holds no record ("id" null, the key kept), so the next
   * save creates a new record from it. A subclass also clears what a copy must not share.
   */
  handleCopy(): void {
    this.form.id = null;
    this.openedWith = undefined;
    this.update();
  }

  private afterSave(id: string): void {
    const { navigation } = this.deps;
    switch (this.spec.afterSave) {
      case 'close':
        navigation.pop();
        break;
      case 'closeTrue':
        navigation.pop(true);
        break;
      case 'closeId':
        navigation.pop(id);
        break;
      case 'closeSuccess':
        navigation.pop({ success: true });
        break;
      case 'reload':
        void this.handleInit(id);
        break;
      default:
        this.update();
    }
  }
}

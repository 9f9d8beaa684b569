/**
 * The controller of a master-data form: the record being edited (`form`), loaded by its id from "info"
 * and saved whole to "create" or "edit". The entity's configuration says when it loads, which save it
 * makes, what it checks first and what follows a successful "保存".
 */
import { isRecord } from '../../util/ValidUtil';
import { keepsTypedText } from '../../widget/form/FormSection';
import type { MasterDeps } from './EntityApi';
import type { EntityConfig, FormCheck, FormConfig } from './EntityConfig';
import { MasterPageController } from './MasterPageController';

type Form = Record<string, unknown>;

/** Whether `value` fails the check `when`. */
function fails(when: FormCheck['when'], value: unknown): boolean {
  switch (when) {
    case 'noId':
      return !isRecord(value) || value.id === null || value.id === undefined;
    case 'blank':
      return value === null || value === undefined || String(value).trim() === '';
    default:
      return value === null || value === undefined || value === '';
  }
}

export class MasterFormController extends MasterPageController {
  /** The record being edited, in the server's shape; editors write single keys of it. */
  form: Form = {};
  readonly spec: FormConfig;
  /** True while a save runs: a second "保存" sends nothing. */
  saving = false;
  /** The route's "id", when the page was opened with one; "保存并新增" forgets it. */
  private openedWith: string | undefined;
  /** The keys that text fields edit. */
  private readonly textKeys: ReadonlySet<string>;

  constructor(config: EntityConfig, deps: MasterDeps) {
    super(config, deps, 'detail');
    if (config.form === undefined) throw new Error(`${config.key} has no form`);
    this.spec = config.form;
    this.textKeys = new Set(
      this.spec.sections.flatMap((section) =>
        section.rows.filter((row) => keepsTypedText(row.editor)).map((row) => row.key),
      ),
    );
    this.openedWith = deps.params.id;
  }

  /** A fresh copy of the template. */
  private template(): Form {
    return structuredClone({ ...this.spec.template });
  }

  /** Starts from the template, then loads the record when the route names one. */
  override onInit(): void {
    this.form = this.template();
    super.onInit();
    const id = this.deps.params.id;
    const load = this.spec.loadWhen === 'present' ? id !== undefined : id !== undefined && id !== '';
    if (load) void this.handleInit(id);
  }

  /**
   * Loads the record `id`: the form becomes it, as it came (with the keys the entity fills in when they
   * are missing). Any failure closes the page. Resolves true when the record arrived.
   */
  async handleInit(id: string): Promise<boolean> {
    const res = await this.deps.api.info(id);
    if (this.isClosed) return false;
    if (!res.ok) {
      this.deps.navigation.pop();
      return false;
    }
    const form: Form = { ...res.value };
    for (const [key, value] of Object.entries(this.spec.fill ?? {})) {
      if (form[key] === null || form[key] === undefined) form[key] = value;
    }
    this.form = form;
    this.update();
    return true;
  }

  /**
   * An editor's change: the key takes the value. A text field keeps what is typed by itself, so its key is
   * written without a rebuild; pickers, switches and choices show what they wrote through a rebuild.
   */
  setField(key: string, value: unknown): void {
    this.form[key] = value;
    if (!this.textKeys.has(key)) this.update();
  }

  /** Whether the save goes to "edit". */
  private get editing(): boolean {
    if (this.spec.createOrEdit === 'routeId') return this.openedWith !== undefined;
    return this.form.id !== null && this.form.id !== undefined;
  }

  /**
   * Saves the whole form: to "edit" for a record that has an id, else to "create". On success the form
   * holds the record's id, the toast "保存成功" shows, and then `add` starts a new record from the
   * template, while without it the entity's after-save step follows. A failed save leaves everything as
   * typed. While a save runs, another sends nothing. Resolves true when the server saved the record.
   */
  async handleSave({ add = false }: { add?: boolean } = {}): Promise<boolean> {
    if (this.saving) return false;
    const failed = (this.spec.checks ?? []).find((check) => fails(check.when, this.form[check.key]));
    if (failed !== undefined) {
      this.deps.toast(failed.message);
      return false;
    }
    this.saving = true;
    const form = this.form;
    const body = this.spec.payload ? this.spec.payload(form) : { ...form };
    const res = this.editing ? await this.deps.api.edit(body) : await this.deps.api.create(body);
    this.saving = false;
    if (!res.ok || this.isClosed) return false;
    form.id = res.value;
    this.deps.toast('保存成功');
    if (add) {
      const next = this.template();
      for (const key of this.spec.keepOnAdd ?? []) next[key] = form[key];
      this.form = next;
      this.openedWith = undefined;
      this.update();
      return true;
    }
    this.afterSave(res.value);
    return true;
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

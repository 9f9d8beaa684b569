/**
 * The print sheet's controller: the print category, the templates the server lists for it, and the form
 * of copies, template and printer. Each sheet has its own, under a builder id of its own (a UUID).
 */
import { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import { Toast } from '../corebase/Toast';
import { type PrintTemplate, PrintTemplateListSchema } from '../model/documentFieldReplies';
import { NetResult, NetUtil } from '../util/NetUtil';

export const PRINT_TEMPLATES = '/system/printtpl/listall';

/** What the sheet needs of the network client. */
export type PrintNet = Pick<typeof NetUtil, 'get'>;

export class PrintViewController extends BaseControllerMixin {
  /** "number" (copies, as typed), "tpl" (the chosen template's "id") and "printer". */
  readonly form: Record<string, unknown> = {};
  templates: PrintTemplate[] = [];
  private started = false;

  constructor(
    readonly cate: string,
    private readonly id: string,
    private readonly net: PrintNet = NetUtil,
  ) {
    super();
  }

  get builderId(): string {
    return this.id;
  }

  override onInit(): void {
    super.onInit();
    if (this.started) return;
    this.started = true;
    this.form.number = '1';
    this.update();
    void this.handleInit();
  }

  /** Loads the templates of the category; the first one is chosen. A failure leaves the list empty. */
  async handleInit(): Promise<void> {
    const res = await this.net.get(PRINT_TEMPLATES, {
      params: { cate: this.cate },
      schema: PrintTemplateListSchema,
    });
    if (res.status !== NetResult.STATUS_OK || this.isClosed) return;
    this.templates = res.result ?? [];
    if (this.templates.length > 0) this.form.tpl = this.templates[0]!.id;
    this.update();
  }

  /** Whether `template` is the chosen one. */
  isSelected(template: PrintTemplate): boolean {
    return Object.hasOwn(this.form, 'tpl') && template.id === this.form.tpl;
  }

  /** Chooses `template`. */
  choose(template: PrintTemplate): void {
    this.form.tpl = template.id;
    this.update();
  }

  /** Stores a field's text under `key` ("number", "printer"), as typed. */
  setField(key: 'number' | 'printer', text: string): void {
    this.form[key] = text;
    this.update();
  }

  /**
   * Run by both buttons: asks for a template when none is chosen. Neither previews nor prints anything
   * yet, and the sheet stays open.
   */
  handlePreview(): void {
    if (this.form.tpl === undefined || this.form.tpl === null) Toast.show('请选择打印模板');
  }
}

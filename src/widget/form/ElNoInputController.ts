/**
 * The controller of one document number field. It owns the field's text and, once per field, asks the
 * number generator for the next number of its document kind when the field starts editable and empty.
 *
 * A number that arrives late (the page built the form before its document had loaded and gave the
 * document's own number since) is dropped: it applies only while the text is empty and the page has
 * given no number of its own.
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Toast } from '../../corebase/Toast';
import type { BillType } from '../../model/BillType';
import { GeneratedNumberSchema } from '../../model/documentFieldReplies';
import { type ClipboardPort, clipboard } from '../../platform/clipboard';
import { NetResult, NetUtil } from '../../util/NetUtil';
import { ValidUtil } from '../../util/ValidUtil';
import { type KeptText, keptTextOf, leftField, takeValue, typedText } from './fieldText';

/** What the field needs of the network client. */
export type NoInputNet = Pick<typeof NetUtil, 'post'>;

export const NUMBER_GENERATOR = '/system/no/generate';

export class ElNoInputController extends BaseControllerMixin {
  /** The number shown and edited, with what the page holds as far as the field knows. */
  private kept: KeptText;
  /** The field's current `onChanged`. */
  onChanged: ((text: string) => void) | undefined;
  /** Whether the request was made (or ruled out): a field asks at most once, however often it starts. */
  private asked = false;
  /** Whether the page has ever given a non-empty number. */
  private pageGaveNumber = false;

  constructor(
    readonly type: BillType,
    readonly readonly: boolean,
    readonly value: string | null | undefined,
    private readonly net: NoInputNet = NetUtil,
    private readonly board: ClipboardPort = clipboard,
  ) {
    super();
    this.kept = keptTextOf(value ?? '');
  }

  /** The number shown and edited. */
  get text(): string {
    return this.kept.text;
  }

  get builderId(): string {
    return 'el_no_input';
  }

  override onInit(): void {
    super.onInit();
    if (this.asked) return;
    this.asked = true;
    if (ValidUtil.isNullOrEmpty(this.value)) void this.handleInit();
  }

  /** Asks for the next number, unless the field was created read-only. */
  async handleInit(): Promise<void> {
    if (this.readonly) return;
    const res = await this.net.post(NUMBER_GENERATOR, {
      data: { type: this.type },
      schema: GeneratedNumberSchema,
    });
    if (res.status !== NetResult.STATUS_OK || res.result === undefined || this.isClosed) return;
    if (this.text !== '' || this.pageGaveNumber) return;
    this.setText(res.result, false);
  }

  /**
   * Takes the page's value at a build: a number the page gives anew is shown, unless the user is typing
   * one; the same value again leaves the text as it is.
   */
  syncValue(value: string | null | undefined): void {
    const shown = value ?? '';
    if (shown !== '') this.pageGaveNumber = true;
    this.kept = takeValue(this.kept, shown);
  }

  /** The user's edit, or the generated number: the text changes and the page hears of it. */
  setText(text: string, byUser = true): void {
    if (text === this.text) return;
    const typed = typedText(this.kept, text, true);
    this.kept = byUser ? typed : { ...typed, edited: this.kept.edited };
    this.onChanged?.(text);
    this.update();
  }

  /** The field gained the focus. */
  focus(): void {
    this.kept = { ...this.kept, focused: true, edited: false };
  }

  /** The field lost the focus: a typed number that the page does not hold is reported again. */
  blur(): void {
    const left = leftField(this.kept);
    this.kept = left.kept;
    if (left.report !== undefined) this.onChanged?.(left.report);
  }

  /** Copies the shown number; tells the user once it is on the clipboard, or that it could not be. */
  async handleCopy(): Promise<void> {
    try {
      await this.board.write(this.text);
    } catch {
      Toast.show('复制失败');
      return;
    }
    Toast.show('复制成功');
  }
}

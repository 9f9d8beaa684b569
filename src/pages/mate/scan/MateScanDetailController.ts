/**
 * The barcode page: codes from the camera or typed by hand are looked up by serial number, a found row goes
 * to the top of the list ("扫描成功" is said), an unknown code is said to have failed ("扫描失败"). The page
 * closes with the rows, newest first, or with nothing.
 *
 * The camera keeps reading while a look-up runs, so codes are looked up one at a time, in the order they
 * came: a code that is already waiting for its look-up, or being looked up, is dropped; the camera reads a
 * code in view every half second, so a camera code equal to the last one it read, within 2 s of the last
 * time it read it, is dropped too (a code held in view counts once, and an unknown one is said once).
 * Typed codes are the user's own and skip that rule. Codes are used exactly as read or typed.
 */
import { BaseControllerMixin } from '../../../corebase/BaseControllerMixin';
import { Logger } from '../../../corebase/Logger';
import { Toast } from '../../../corebase/Toast';
import { type MateSnItem, MateSnItemSchema } from '../../../model/mateReplies';
import type { ScannedCode, ScanSource, ScanStart } from '../../../platform/barcodeScanner';
import type { Navigation } from '../../../router/Navigation';
import { CommonUtil } from '../../../util/CommonUtil';
import { FlowOverlays } from '../../../util/FlowOverlays';
import { NetResult, type NetUtil } from '../../../util/NetUtil';
import { TtsUtil } from '../../../util/TtsUtil';

export const GETSN_PATH = '/common/material/getsn';
/** How long a camera code equal to the last one read stays dropped after it was last read. */
export const REPEAT_WINDOW_MS = 2000;

export const SCAN_TEXTS = {
  title: '条码扫描',
  success: '扫描成功',
  failure: '扫描失败',
  notFound: '未找到商品信息',
  listed: '该条码已扫描',
  emptyConfirm: '请至少扫描一个商品',
} as const;

/** Where a code came from: the camera, or the manual entry. */
export type CodeOrigin = 'camera' | 'typed';

/** What the camera is doing: starting, reading, or out of use (refused or missing). */
export type CameraState = 'starting' | ScanStart;

/** What the page needs of the world around it. */
export interface MateScanPorts {
  net: Pick<typeof NetUtil, 'get'>;
  navigation: Pick<typeof Navigation, 'pop'>;
  scanner: ScanSource;
  speak(text: string): void;
  toast(text: string): void;
  /** Milliseconds, for the repeat rule. */
  now(): number;
}

export function defaultScanPorts(
  net: Pick<typeof NetUtil, 'get'>,
  navigation: Pick<typeof Navigation, 'pop'>,
  scanner: ScanSource,
): MateScanPorts {
  return {
    net,
    navigation,
    scanner,
    speak: (text) => void TtsUtil.startSpeaking(text),
    toast: (text) => Toast.show(text),
    now: () => Date.now(),
  };
}

/** A row's code as text, "" when it has none. */
const codeOf = (row: MateSnItem): string => CommonUtil.getFieldTxt(row, 'sn', '') ?? '';

export class MateScanDetailController extends BaseControllerMixin {
  /** The found rows, newest first. */
  items: MateSnItem[] = [];
  /** Whether the results panel is drawn high (75 % of the page) or low (40 %). */
  panelExpanded = false;
  camera: CameraState = 'starting';
  readonly overlays = new FlowOverlays();

  /** The codes waiting for their look-up or being looked up. */
  private readonly waiting = new Set<string>();
  /** The look-ups in their order: each starts when the one before it has ended. */
  private tail: Promise<void> = Promise.resolve();
  /** The last code the camera read, and when it last read it. */
  private lastSighting: { code: string; at: number } | undefined;

  constructor(private readonly ports: MateScanPorts) {
    super();
  }

  get builderId(): string {
    return 'mate_scan_controller';
  }

  /** Starts the camera into `view`; the page shows what became of it. */
  async startCamera(view: HTMLVideoElement): Promise<void> {
    const state = await this.ports.scanner.start(view, (code) => this.onScanned(code));
    if (this.isClosed) return;
    this.camera = state;
    this.update();
  }

  override onClose(): void {
    super.onClose();
    this.overlays.clear();
    void this.ports.scanner.stop();
  }

  /** One code from the camera. */
  onScanned({ text, format }: ScannedCode): void {
    Logger.debug(`scanning result: value=${text} scanType=${format}`);
    if (text !== '') void this.handleScanResult(text, 'camera');
  }

  /**
   * Looks `code` up and lists what it finds; completes when this code's look-up has ended (at once for a
   * code that is dropped or already listed).
   */
  handleScanResult(code: string, origin: CodeOrigin = 'typed'): Promise<void> {
    if (code === '') return Promise.resolve();
    if (origin === 'camera') {
      const now = this.ports.now();
      const last = this.lastSighting;
      this.lastSighting = { code, at: now };
      if (last !== undefined && last.code === code && now - last.at < REPEAT_WINDOW_MS) {
        return Promise.resolve();
      }
    }
    if (this.waiting.has(code)) return Promise.resolve();
    if (this.items.some((row) => codeOf(row) === code)) {
      this.ports.toast(SCAN_TEXTS.listed);
      return Promise.resolve();
    }
    this.waiting.add(code);
    const run = this.tail.then(() => this.lookUp(code)).finally(() => this.waiting.delete(code));
    this.tail = run.catch((error: unknown) => Logger.debug('scan: look-up failed', error));
    return this.tail;
  }

  private async lookUp(code: string): Promise<void> {
    if (this.isClosed) return;
    const res = await this.ports.net.get(GETSN_PATH, { params: { sn: code }, schema: MateSnItemSchema });
    if (this.isClosed) return;
    if (res.status === NetResult.STATUS_OK && res.result !== undefined) {
      this.ports.speak(SCAN_TEXTS.success);
      this.items = [res.result, ...this.items];
      this.update();
      return;
    }
    this.ports.speak(SCAN_TEXTS.failure);
    // In place of the server's message, which the network client has shown.
    this.ports.toast(SCAN_TEXTS.notFound);
  }

  /** Asks for a code and looks it up; the dialog closes without waiting for the look-up. */
  async showManualInput(): Promise<void> {
    const text = await this.overlays.input('手动输入条码', '请输入条码', {
      singleLine: true,
      confirmText: '确定',
    });
    if (text !== null && text !== '' && !this.isClosed) void this.handleScanResult(text, 'typed');
  }

  /** Asks before `row` goes. */
  async askRemoveItem(row: MateSnItem): Promise<void> {
    const confirmed = await this.overlays.confirm('删除确认', '确定要删除此商品吗？', {
      cancel: { text: '取消' },
      confirm: { text: '确定', destructive: true },
    });
    if (confirmed && !this.isClosed) this.removeItem(row);
  }

  /** Removes `row` (that very row) from the list. */
  removeItem(row: MateSnItem): void {
    this.items = this.items.filter((item) => item !== row);
    this.update();
  }

  clearItems(): void {
    this.items = [];
    this.update();
  }

  togglePanelExpanded(): void {
    this.panelExpanded = !this.panelExpanded;
    this.update();
  }

  /** Closes the page with the rows, newest first; with none listed, says so and stays. */
  handleConfirm(): void {
    if (this.items.length === 0) {
      this.ports.toast(SCAN_TEXTS.emptyConfirm);
      return;
    }
    this.ports.navigation.pop([...this.items]);
  }

  /** Closes the page without a result. */
  handleCancel(): void {
    this.ports.navigation.pop();
  }
}

/**
 * The state of one image upload field: the attached pictures' addresses in order of addition, and whether
 * an upload runs. A picked picture is uploaded at once; the page hears of the new list after each
 * successful upload and each removal. Nothing is retried.
 */
import { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import { Toast } from '../corebase/Toast';
import { UploadedPictureSchema } from '../model/documentFieldReplies';
import { type PhotoPicker, type PhotoSource, photoPicker } from '../platform/photoPicker';
import { NetResult, NetUtil } from '../util/NetUtil';

export const UPLOAD_PATH = '/common/upload/upload';

/** What the field needs of the network client. */
export type UploadNet = Pick<typeof NetUtil, 'post'>;

/** The addresses a field's value holds: its text split at ","; absent or empty: none. */
export function splitUrls(value: string | null | undefined): string[] {
  return value === null || value === undefined || value === '' ? [] : value.split(',');
}

/** An error's own text, for the user. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The file name a picture is uploaded under: its own, else one made from its type. */
function fileName(picture: Blob): string {
  if (picture instanceof File && picture.name !== '') return picture.name;
  return picture.type === 'image/png' ? 'image.png' : 'image.jpg';
}

/** One attached picture: its address, and a key that stays with it while other pictures come and go. */
export interface AttachedPicture {
  readonly key: number;
  readonly url: string;
}

export class ImageUploadController extends BaseControllerMixin {
  /** The attached pictures, in order of addition. */
  pictures: readonly AttachedPicture[];
  private nextKey = 0;
  /** True while an upload runs. */
  uploading = false;
  /** The field's current `onChanged`. */
  onChanged: ((value: string) => void) | undefined;

  constructor(
    value: string | null | undefined,
    readonly maxCount: number,
    private readonly net: UploadNet = NetUtil,
    private readonly picker: PhotoPicker = photoPicker,
  ) {
    super();
    this.pictures = splitUrls(value).map((url) => this.attach(url));
  }

  private attach(url: string): AttachedPicture {
    return { key: this.nextKey++, url };
  }

  /** The attached pictures' addresses, in order of addition. */
  get urls(): string[] {
    return this.pictures.map((picture) => picture.url);
  }

  get builderId(): string {
    return 'image_upload';
  }

  /** Whether the add tile is offered: fewer pictures than the field takes. */
  get canAdd(): boolean {
    return this.pictures.length < this.maxCount;
  }

  /** Asks the picker for one picture from `source` and uploads it; a cancelled picker does nothing. */
  async handlePick(source: PhotoSource): Promise<void> {
    if (this.uploading || !this.canAdd) return;
    let picture: Blob | null;
    try {
      picture = await this.picker.pick(source);
    } catch (error) {
      Toast.show(`选择图片失败: ${errorText(error)}`);
      return;
    }
    if (picture === null || this.isClosed) return;
    await this.upload(picture);
  }

  private async upload(picture: Blob): Promise<void> {
    this.uploading = true;
    this.update();
    let res: NetResult<string>;
    try {
      const form = new FormData();
      form.append('file', picture, fileName(picture));
      res = await this.net.post(UPLOAD_PATH, {
        data: form,
        options: { headers: { 'Content-Type': 'multipart/form-data' } },
        schema: UploadedPictureSchema,
      });
    } catch (error) {
      this.uploading = false;
      this.update();
      Toast.show(`上传失败: ${errorText(error)}`);
      return;
    }
    this.uploading = false;
    if (res.status === NetResult.STATUS_OK && res.result !== undefined) {
      this.pictures = [...this.pictures, this.attach(res.result)];
      this.update();
      this.onChanged?.(this.urls.join(','));
      return;
    }
    this.update();
    // In place of the network client's own toast.
    Toast.show(`上传失败: ${res.message ?? ''}`);
  }

  /** Drops the first picture with the address `url`; the picture stays on the server. */
  handleRemove(url: string): void {
    const index = this.urls.indexOf(url);
    if (index < 0) return;
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.update();
    this.onChanged?.(this.urls.join(','));
  }
}

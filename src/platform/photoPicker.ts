/**
 * One picture from the rear camera or the gallery, through the camera plugin: its native picker on
 * Android, a file input in the browser. The picture comes scaled down to at most 1200 x 1200 and
 * re-encoded at quality 90 (on Android; the browser hands the file as chosen).
 *
 * A cancelled picker is no failure: `pick` then resolves with null. Any other failure rejects.
 */
import type { MediaResult } from '@capacitor/camera';
import { loadOnce } from './loadOnce';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPicker {
  /** The chosen picture, or null when the user cancelled (or the picker gave nothing). */
  pick(source: PhotoSource): Promise<Blob | null>;
}

/** The options both sources are asked with. */
export const PICK_OPTIONS = {
  quality: 90,
  targetWidth: 1200,
  targetHeight: 1200,
  webUseInput: true,
} as const;

/** How the plugin reports a cancelled picker: by message in the browser, by code on Android. */
const CANCEL_MESSAGES: ReadonlySet<string> = new Set(['User cancelled photos app']);
const CANCEL_CODES: ReadonlySet<string> = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/** Whether a rejection of the plugin means that the user closed the picker without a picture. */
export function isCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && CANCEL_CODES.has(code)) ||
    (typeof message === 'string' && CANCEL_MESSAGES.has(message))
  );
}

/** The part of the camera plugin's module this picker uses. */
export interface CameraModule {
  Camera: {
    takePhoto(options: Record<string, unknown>): Promise<MediaResult>;
    chooseFromGallery(options: Record<string, unknown>): Promise<{ results: MediaResult[] }>;
  };
  CameraDirection: { Rear: string };
  MediaTypeSelection: { Photo: number };
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The file name of a picked picture: the last part of its device path, else one made from its type. */
export function pictureName(uri: string | undefined, type: string): string {
  const last = uri?.split(/[/\\]/).pop()?.split('?')[0] ?? '';
  if (/^[^.\s][^\s]*\.[A-Za-z0-9]+$/.test(last)) return last;
  return `photo.${EXTENSIONS[type] ?? 'jpg'}`;
}

/** Reads the picture a web path names (a blob: address in the browser, the app's file address on Android). */
async function readWebPath(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read the picture (HTTP ${response.status})`);
  const blob = await response.blob();
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  return blob;
}

export class CameraPhotoPicker implements PhotoPicker {
  constructor(
    private readonly load: () => Promise<CameraModule>,
    private readonly read: (webPath: string) => Promise<Blob> = readWebPath,
  ) {}

  async pick(source: PhotoSource): Promise<Blob | null> {
    const { Camera, CameraDirection, MediaTypeSelection } = await this.load();
    let media: MediaResult | undefined;
    try {
      if (source === 'camera') {
        media = await Camera.takePhoto({ ...PICK_OPTIONS, cameraDirection: CameraDirection.Rear });
      } else {
        const chosen = await Camera.chooseFromGallery({
          ...PICK_OPTIONS,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        media = chosen.results[0];
      }
    } catch (error) {
      if (isCancelled(error)) return null;
      throw error;
    }
    if (media?.webPath === undefined || media.webPath === '') return null;
    const blob = await this.read(media.webPath);
    return new File([blob], pictureName(media.uri, blob.type), { type: blob.type });
  }
}

/** The device's picture picker; the plugin loads with the first pick. */
export const photoPicker: PhotoPicker = new CameraPhotoPicker(
  loadOnce((): Promise<CameraModule> => import('@capacitor/camera')),
);

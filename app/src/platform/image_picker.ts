import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { PlatformFacility } from './facility';
import { describeError } from './error_text';

export interface ImagePicker {
  /** The whole, unchanged bytes of one picture from the gallery; undefined when the viewer picked none. */
  pickFromGallery(): Promise<Uint8Array | undefined>;
}

/** The plugin reports a closed picker as an error whose message speaks of cancelling. */
function isCancelled(error: unknown): boolean {
  return /cancel/i.test(describeError(error));
}

async function readBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the picked picture could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

class NativeImagePicker implements ImagePicker {
  async pickFromGallery(): Promise<Uint8Array | undefined> {
    let picked;
    try {
      picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: 'no',
        quality: 100,
        correctOrientation: false,
      });
    } catch (error) {
      if (isCancelled(error)) return undefined;
      throw error;
    }
    const webPath = picked.results[0]?.webPath;
    return webPath === undefined ? undefined : readBytes(webPath);
  }
}

export type StandInPick = Uint8Array | 'cancel';

/**
 * The browser's file chooser. A preset answer (tests without a page) is used once in its place;
 * closing the chooser without a file answers undefined.
 */
export class WebImagePicker implements ImagePicker {
  nextPick: StandInPick | undefined;
  picks = 0;

  async pickFromGallery(): Promise<Uint8Array | undefined> {
    this.picks += 1;
    const preset = this.nextPick;
    this.nextPick = undefined;
    if (preset !== undefined) return preset === 'cancel' ? undefined : preset;
    const file = await this.chooseFile();
    return file === undefined ? undefined : new Uint8Array(await file.arrayBuffer());
  }

  private chooseFile(): Promise<File | undefined> {
    if (typeof document === 'undefined') throw new Error('no page to choose a file on and no answer preset');
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    document.body.append(input);
    return new Promise<File | undefined>((resolve) => {
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      input.click();
    });
  }
}

const facility = new PlatformFacility<ImagePicker>(
  () => new NativeImagePicker(),
  () => new WebImagePicker(),
);

export function imagePicker(): ImagePicker {
  return facility.current;
}

/** The browser's picker, for tests that preset its answer; undefined on a phone. */
export function webImagePicker(): WebImagePicker | undefined {
  const current = facility.current;
  return current instanceof WebImagePicker ? current : undefined;
}

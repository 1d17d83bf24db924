// Picking one picture from the device's gallery: the host's while it answers
// "vx_platform/imagePicker", the browser's file chooser otherwise (chosen by the first call).
import { ChosenLayer } from '../chooseLayer';
import { getChannelHub } from '../channel/MethodChannel';
import { isJsonObject } from '../channel/codec';
import { freshTempPath, getTempFs } from '../tempfs';

const CHANNEL = 'vx_platform/imagePicker';

/** The host's picture, at an address the module fetches; or the browser's, already a temporary file. */
export type PickedImage = { readonly kind: 'address'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

export interface ImagePicker {
  /** The picked picture, or null when nothing was picked. */
  pickImage(): Promise<PickedImage | null>;
}

export class HostImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | null> {
    const answer = await getChannelHub().invoke(CHANNEL, 'pickImage', {});
    if (answer === null) return null;
    const url = isJsonObject(answer) ? answer.url : undefined;
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
      throw new TypeError(`${CHANNEL} pickImage answered ${JSON.stringify(answer)}, which holds no http(s) "url"`);
    }
    return { kind: 'address', url };
  }
}

/** How long after the window regains its focus a chosen file may still arrive. */
const FOCUS_GRACE_MS = 500;

/**
 * A hidden file input opened from the call. Nothing picked is its "cancel" event, or on engines
 * without one the window regaining its focus with no file.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    this.doc.body.append(input);
    const view = this.doc.defaultView;
    return new Promise<File | null>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = (file: File | null) => {
        clearTimeout(timer);
        view?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        timer = setTimeout(() => {
          if (!input.files?.length) done(null);
        }, FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      view?.addEventListener('focus', onFocus);
      input.click();
    }).then(async (file) => {
      if (!file) return null;
      const path = freshTempPath(file.name);
      await getTempFs().write(path, file);
      return { kind: 'file', path } as const;
    });
  }
}

export class ChoosingImagePicker implements ImagePicker {
  private readonly layer = new ChosenLayer<ImagePicker>(
    () => new HostImagePicker(),
    () => new BrowserImagePicker(),
  );

  pickImage(): Promise<PickedImage | null> {
    return this.layer.run((layer) => layer.pickImage());
  }
}

/** Answers the queued picks in turn (null: nothing picked). */
export class FakeImagePicker implements ImagePicker {
  readonly picks: (PickedImage | null | Error)[] = [];
  calls = 0;

  pickImage(): Promise<PickedImage | null> {
    this.calls += 1;
    const next = this.picks.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

let current: ImagePicker | null = null;

export function getImagePicker(): ImagePicker {
  current ??= new ChoosingImagePicker();
  return current;
}

/** Replaces the picker (tests); `null` goes back to choosing on first use. */
export function setImagePicker(next: ImagePicker | null): void {
  current = next;
}

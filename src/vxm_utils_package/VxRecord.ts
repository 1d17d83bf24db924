// Records the microphone into a file of the temporary directory, named after the second it started.
import { getClock } from '../platform/clock';
import { lazyLayer } from '../platform/lazyLayer';
import type { RecorderLayer } from '../platform/recorder';
import { TEMP_DIR } from '../platform/tempfs/TempFs';
import { PermissionUtil } from './PermissionUtil';

export const MICROPHONE_REFUSED = '请开启app的录音权限';
export const MICROPHONE_GRANTED_LINE = '麦克风权限已获得';
export const MICROPHONE_DENIED_LINE = '麦克风权限被拒绝';
export const MICROPHONE_PERMANENTLY_DENIED_LINE = '麦克风权限被永久拒绝，请去设置中打开权限';
export const SAVED_LINE = '录音文件保存至: ';

/** A recording refused for the microphone; its text is the one callers show. */
export class MicrophoneRefused extends Error {
  override name = 'MicrophoneRefused';
  constructor() {
    super(MICROPHONE_REFUSED);
  }

  override toString(): string {
    return this.message;
  }
}

let instance: VxRecord | null = null;

export class VxRecord {
  /** The shared instance, made with the first use. */
  static get instance(): VxRecord {
    instance ??= new VxRecord(lazyLayer(() => import('../platform/recorder').then(({ getRecorder }) => getRecorder())));
    return instance;
  }

  private recording = false;

  constructor(private readonly recorder: RecorderLayer) {}

  /** Starts a recording once the microphone is granted; fails with `MicrophoneRefused` when it is not. */
  async startRecording(): Promise<void> {
    await this.microphone();
    if (this.recording) {
      // The earlier file stays where it is, unreported.
      this.recording = false;
      await this.recorder.stop().catch((error: unknown) => console.log(String(error)));
    }
    const path = `${TEMP_DIR}/${Math.floor(getClock().now() / 1000)}.aac`;
    await this.recorder.start(path);
    this.recording = true;
  }

  /** The path of the file written, or null when stopping failed (nothing recording, among others). */
  async stopRecording(): Promise<string | null> {
    this.recording = false;
    try {
      const path = await this.recorder.stop();
      console.log(SAVED_LINE + path);
      return path;
    } catch (error) {
      console.log(String(error));
      return null;
    }
  }

  private async microphone(): Promise<void> {
    const { getPermissions } = await import('../platform/permission');
    if ((await getPermissions().status('microphone')) === 'granted') return;
    const status = await PermissionUtil.requestPermissionWithExplain('microphone');
    if (status === 'granted') {
      console.log(MICROPHONE_GRANTED_LINE);
      return;
    }
    if (status === 'denied') console.log(MICROPHONE_DENIED_LINE);
    else if (status === 'permanentlyDenied') console.log(MICROPHONE_PERMANENTLY_DENIED_LINE);
    throw new MicrophoneRefused();
  }
}

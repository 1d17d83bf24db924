// The microphone recorder: closed until a recording starts, one recording at a time, each into a
// file of the temporary directory.

/** What a recording is made of: AAC in an ADTS stream, one channel, 16000 Hz, 16000 bit/s. */
export const RECORDING_FORMAT = { sampleRate: 16000, channels: 1, bitRate: 16000, format: 'aac_adts' } as const;

export interface RecorderLayer {
  /**
   * Opens the recorder and records into `path` (a ".aac" name in the temporary directory). A
   * recording already running is stopped first; its file stays.
   */
  start(path: string): Promise<void>;
  /**
   * Stops and closes the recorder; answers the path of the file written, which ends as its
   * content does (".webm" where the layer records Opus). Fails when nothing is recording.
   */
  stop(): Promise<string>;
}

export class NotRecording extends Error {
  override name = 'NotRecording';
  constructor() {
    super('no recording is running');
  }
}

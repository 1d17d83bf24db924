// "vx_platform/recorder": the device's microphone recorder.
import { toHost, type ChannelEntry } from './types';

/**
 * Declares a recording as a pair of calls that must come in order. "start" answers null, and the
 * sound's address comes only with "stop", which fails when no recording runs. A second "start"
 * ends the earlier recording, and its null answer does not hand that recording's address over.
 * Neither call declares a sample value here.
 */
export const vx_platform_recorder: ChannelEntry = {
  channel: 'vx_platform/recorder',
  summary:
    'Records the microphone. The module asks for the microphone permission before "start". notImplemented on the first call: the module records in the browser for the rest of its run.',
  methods: [
    toHost({
      method: 'start',
      summary: 'Opens the recorder and records from the default audio source; a recording already running is stopped first.',
      args: '{"sampleRate": 16000, "channels": 1, "bitRate": 16000, "format": "aac_adts"}',
      answer: 'null',
      timeout: 'wait',
    }),
    toHost({
      method: 'stop',
      summary:
        'Stops and closes the recorder; answers the address of the file (AAC in an ADTS stream), which the module fetches into its temporary directory. Fails when nothing is recording. The development host answers the address of a small sound it serves.',
      args: '{}',
      answer: '{"url": text (an absolute address the module can fetch)}',
      timeout: 'wait',
    }),
  ],
};

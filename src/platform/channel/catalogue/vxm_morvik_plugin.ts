// "vxm_morvik_plugin": usability events and crash reports.
import { toHost, type ChannelEntry } from './types';

/**
 * Describes reports that the module sends without waiting and whose result nobody reads, which is
 * why one answer text serves them all. Usability events have their own set of fields, while the
 * two crash calls share one shape.
 */
const answer = 'map or null (not read)';

/**
 * In a warning report the "exceptionName" is fixed to "lumo_warn_log", so what tells one warning
 * from another has to go into "exceptionDesc" and "content".
 */
export const vxm_morvik_plugin: ChannelEntry = {
  channel: 'vxm_morvik_plugin',
  summary: 'Usability events and custom crash reports, forwarded by the host to its monitoring.',
  methods: [
    toHost({
      method: 'useabilityMonitor',
      summary: 'A usability event ("requestErrorUsabilityMonitor" or "repeatOperationErrorUsabilityMonitor").',
      args: '{"key": text, "eventValue": text, "eventDesc": text, "eventClassName": text, "eventExtraInfo": text}',
      answer,
      timeout: 'noWait',
      devValue: null,
    }),
    toHost({
      method: 'sendCustomCrashException',
      summary: 'A crash report.',
      args: '{"exceptionName": text, "exceptionDesc": text, "content": text}',
      answer,
      timeout: 'noWait',
      devValue: null,
    }),
    toHost({
      method: 'sendNoEffectCustomCrashException',
      summary: 'A warning report (an error that did no harm).',
      args: '{"exceptionName": "lumo_warn_log", "exceptionDesc": text, "content": text}',
      answer,
      timeout: 'noWait',
      devValue: null,
    }),
  ],
};

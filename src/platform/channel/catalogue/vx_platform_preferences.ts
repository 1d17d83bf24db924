// "vx_platform/preferences": the host's typed preference store.
import { toHost, type ChannelEntry } from './types';

/**
 * Declares a key-value store in which each value travels with a type tag, in "get" as well as in
 * "set", so the tag's text is shared here. The tag is needed because JSON has a single number
 * type: the int 1 and the double 1.0 could not be told apart without it.
 */
const typed = '"type": "string" | "int" | "double" | "bool" | "stringList"';

/**
 * Because the store is shared, a removal can also hit keys the host wrote: the prefix "vx_" would
 * take "vx_env" with it. Choose prefixes narrow enough to cover the module's own keys alone.
 */
export const vx_platform_preferences: ChannelEntry = {
  channel: 'vx_platform/preferences',
  summary:
    'The host\'s preference store, shared with the host and its tools (they write keys the module reads, such as "vx_env" and "sendra_biz_region"). Each value keeps its type. notImplemented: the module keeps its preferences in its own storage. Every call fails with "timeout" when the host has not answered it within 10 s.',
  methods: [
    toHost({
      method: 'get',
      summary: 'One value with its type.',
      args: '{"key": text}',
      answer: `{${typed}, "value": value of that type} or null`,
      timeout: { ms: 10000 },
    }),
    toHost({
      method: 'set',
      summary: 'Stores a value with its type.',
      args: `{"key": text, ${typed}, "value": value of that type}`,
      answer: 'null',
      timeout: { ms: 10000 },
    }),
    toHost({
      method: 'remove',
      summary: 'Removes one key.',
      args: '{"key": text}',
      answer: 'null',
      timeout: { ms: 10000 },
    }),
    toHost({
      method: 'removePrefix',
      summary: 'Removes every key that begins with the prefix.',
      args: '{"prefix": text}',
      answer: 'null',
      timeout: { ms: 10000 },
    }),
    toHost({
      method: 'keys',
      summary: 'Every stored key; also the module\'s first question whether the host keeps preferences.',
      args: '{}',
      answer: 'list of text',
      timeout: { ms: 10000 },
    }),
  ],
};

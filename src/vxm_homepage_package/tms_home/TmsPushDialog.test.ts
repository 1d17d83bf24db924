/*
 * Feeds hand-built push calls to `TmsPushDialog.getMessage` and checks both effects: what lands in
 * the queue and what is logged. The queue is static and shared by the tests, so it is emptied
 * before each one, and a log sink collects the lines as "tag: text".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/channel';
import { setPlatformLogSink } from '../../platform/log';
import { TmsPushDialog } from './TmsPushDialog';

const message = (model: JsonValue) => ({ method: '/vxm_push_plugin/get/message', args: { message: '{}', messageModel: model } });
let lines: string[];

beforeEach(() => {
  // Emptied in place, since the queue field is readonly.
  TmsPushDialog.queue.length = 0;
  lines = [];
  setPlatformLogSink((_level, tag, text) => lines.push(`${tag}: ${text}`));
});
afterEach(() => setPlatformLogSink(null));

describe('TmsPushDialog.getMessage', () => {
  it('queues the banner messages in arrival order', () => {
    const first = message({ title: 'A', customUrl: 'https://h5.example/a?customStyles=1' });
    // The mark may sit in the middle of the query. The token is masked in the log line only; the
    // queued call stays as it came.
    const second = message({ title: 'B token=abc', customUrl: '/x?id=2&customStyles=1&y=3' });
    TmsPushDialog.getMessage(first);
    TmsPushDialog.getMessage(second);
    expect(TmsPushDialog.queue).toEqual([first, second]);
    expect(lines).toEqual(['push: banner queued: A (1 waiting)', 'push: banner queued: B token=*** (2 waiting)']);
  });

  // Each case stops at the text check or the mark check, before the push and the log, so both
  // lists stay empty.
  it.each([
    ['an address without the mark', { title: 'T', customUrl: 'https://h5.example/a?customStyles=2' }],
    ['an empty address', { title: 'T', customUrl: '' }],
    ['no address', { title: 'T' }],
    ['an address that is no text', { customUrl: 1 }],
    ['no model', null],
  ])('drops a message with %s', (_case, model) => {
    TmsPushDialog.getMessage(message(model));
    expect(TmsPushDialog.queue).toEqual([]);
    expect(lines).toEqual([]);
  });
});

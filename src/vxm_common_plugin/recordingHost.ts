// Test support: a host over an in-memory transport that records the calls on the given channels.
import { ChannelHub, installChannelHub, MemoryTransport, type JsonValue, type MethodCall } from '../platform/channel';

export interface RecordedCall {
  channel: string;
  method: string;
  args: JsonValue;
}

export interface RecordingHost {
  readonly calls: RecordedCall[];
  readonly host: ChannelHub;
  /** Lets every message in flight arrive. */
  flush(): Promise<void>;
  /** Calls of one channel method, their arguments only. */
  argsOf(channel: string, method?: string): JsonValue[];
  uninstall(): void;
}

export function installRecordingHost(channels: string[], answer: (channel: string, call: MethodCall) => unknown = () => null): RecordingHost {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  const host = new ChannelHub(hostEnd, 'host');
  const calls: RecordedCall[] = [];
  for (const channel of channels) {
    host.setHandler(channel, (call) => {
      calls.push({ channel, method: call.method, args: call.args });
      return answer(channel, call);
    });
  }
  installChannelHub(module);
  return {
    calls,
    host,
    flush: async () => {
      for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    argsOf: (channel, method) =>
      calls.filter((c) => c.channel === channel && (method === undefined || c.method === method)).map((c) => c.args),
    uninstall: () => {
      installChannelHub(null);
      module.close();
      host.close();
    },
  };
}

// Unit-test fixture: a host hub over the in-memory transport, installed for the module's channels.
import { ChannelHub, MemoryTransport, MissingPluginException, installChannelHub, type JsonValue } from '../platform/channel';

export interface RecordedCall {
  channel: string;
  method: string;
  args: JsonValue;
}

export type HostAnswer = (args: JsonValue) => unknown;

export interface TestHost {
  /** Every call the host received, oldest first. */
  readonly calls: RecordedCall[];
  /** Answers `method` on `channel`; methods without an answer are "not implemented". */
  answer(channel: string, method: string, answer: HostAnswer): void;
  /** Settles once every call made so far has reached the host. */
  settle(): Promise<void>;
  close(): void;
}

export function installTestHost(): TestHost {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  const host = new ChannelHub(hostEnd, 'host');
  installChannelHub(module);
  const calls: RecordedCall[] = [];
  const answers = new Map<string, Map<string, HostAnswer>>();
  const bound = new Set<string>();
  return {
    calls,
    answer(channel, method, answer) {
      let methods = answers.get(channel);
      if (!methods) answers.set(channel, (methods = new Map()));
      methods.set(method, answer);
      if (bound.has(channel)) return;
      bound.add(channel);
      host.setHandler(channel, (call) => {
        calls.push({ channel, method: call.method, args: call.args });
        const handler = answers.get(channel)?.get(call.method);
        if (!handler) throw new MissingPluginException(channel, call.method);
        return handler(call.args);
      });
    },
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    close() {
      module.close();
      host.close();
      installChannelHub(null);
    },
  };
}

// Calls the host page takes but never answers, named by "?hold=channel:method" (repeatable): for
// tests of calls the module must not wait for. The log still shows them.
import { isJsonObject } from '../../src/platform/channel/codec';
import type { Transport } from '../../src/platform/channel/transport';

export function heldCalls(search: string): Set<string> {
  return new Set(new URLSearchParams(search).getAll('hold'));
}

export function holdingCalls(transport: Transport, held: ReadonlySet<string>): Transport {
  if (held.size === 0) return transport;
  return {
    kind: transport.kind,
    send: (message) => transport.send(message),
    listen: (receive) =>
      transport.listen((value) => {
        if (isJsonObject(value) && value.kind === 'call' && held.has(`${String(value.channel)}:${String(value.method)}`)) return;
        receive(value);
      }),
  };
}

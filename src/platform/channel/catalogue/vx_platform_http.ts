// "vx_platform/http": plain requests to addresses that web pages name.
import { toHost, type ChannelEntry } from './types';

/**
 * Declares one request method through which both plain pages and binary files pass. A caller must
 * read "body" by the "responseType" it sent: "bytes" gives base64 that still has to be decoded,
 * "text" gives the body itself. Header names come back in lower case, so look up "content-type",
 * not "Content-Type". After a followed redirect, "url" can differ from the address requested.
 */
export const vx_platform_http: ChannelEntry = {
  channel: 'vx_platform/http',
  summary:
    'Plain HTTP requests for web pages: no gateway headers, no token, none of the host\'s cookies or credentials. notImplemented on the first call: the module uses the browser\'s fetch for the rest of its run (it follows redirects, cannot set "User-Agent" and is bound by CORS).',
  methods: [
    toHost({
      method: 'request',
      summary: 'One request; redirects followed only when asked. A failure before any answer is "error" with {"kind": "timeout" | "connection" | "other"}.',
      args: '{"method": "GET" | "POST", "url": text, "headers": map of text, "body": text or null, "followRedirects": truth value, "responseType": "text" | "bytes", "timeoutMs": integer}',
      answer: '{"status": integer, "headers": map of text (names in lower case), "url": text (where the answer came from), "body": text (base64 for "bytes")}',
      timeout: 'wait',
    }),
  ],
};

import { RequestMehod } from './RequestMehod';

/** One gateway call; every field but the path and the base address is set after construction. */
export class BaseRequest {
  /** The caller's parameters, merged over the common ones. */
  params: Record<string, unknown> = {};
  /** The caller's extra headers, merged over the common ones. */
  headers: Record<string, unknown> | null = null;
  method: RequestMehod = RequestMehod.get;
  /** Add the signature headers. */
  sign = false;
  /** Add the device-fingerprint header. */
  blackBox = false;
  /** A POST's parameters go in its body only, never in the query (which reaches server logs). */
  bodyOnly = false;

  constructor(
    /** Appended to the base address; begins with "/". Also the name the call is monitored under. */
    public path: string,
    /** From `VxmEnvPlugin.domainURL`; empty when the lookup gave nothing. */
    public baseUrl: string,
  ) {}
}

import { getClock } from '../platform/clock';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';

/** The current time in whole seconds since the epoch. */
export function nowInSeconds(): number {
  return Math.floor(getClock().now() / 1000);
}

/** The token record of the signed-in user. */
export class JWT {
  constructor(
    /** Where to refresh: a full address, or a path on the gateway. */
    readonly refreshUri: string,
    readonly accessToken: string,
    readonly refreshToken: string,
    /** Lifetime of the access token, in seconds. */
    readonly expiresIn: number,
    /** When the token was stored, in seconds since the epoch. */
    readonly startIn: number,
  ) {}

  /** The stored form; the keys keep this order. */
  toJsonString(): string {
    return JSON.stringify({
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      refreshUri: this.refreshUri,
      expiresIn: this.expiresIn,
      startIn: this.startIn,
    });
  }

  /** `refreshUri` when it is a full address, else the gateway's base address followed by it. */
  async refreshURL(): Promise<string> {
    if (this.refreshUri.startsWith('http')) return this.refreshUri;
    return ((await VxmEnvPlugin.domainURL('shopGatewayApi')) ?? '') + this.refreshUri;
  }

  /** Expired after half of its lifetime, and always when it has no lifetime or no token. */
  isTokenExpired(): boolean {
    return this.expiresIn < 1 || this.accessToken === '' || nowInSeconds() - this.startIn > this.expiresIn * 0.5;
  }
}

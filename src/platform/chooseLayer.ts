// A facility the host serves while it answers its channel, and the browser serves otherwise. The
// choice is made once, by the first call: notImplemented switches to the browser for the rest of
// the run (and that call is made again there); any other answer keeps the host.
import { hasChannelHub } from './channel/MethodChannel';
import { isPlatformException, MissingPluginException } from './channel/errors';

export class ChosenLayer<T> {
  private chosen: T | null = null;
  private host: T | null = null;
  private deciding: Promise<unknown> | null = null;

  constructor(
    private readonly makeHost: () => T,
    private readonly makeBrowser: () => T,
    /** Lets go of a host layer that the browser's replaced. */
    private readonly discardHost: (host: T) => void = () => undefined,
  ) {}

  async run<R>(call: (layer: T) => Promise<R>): Promise<R> {
    if (this.chosen) return call(this.chosen);
    if (!hasChannelHub()) return call(this.choose(this.makeBrowser()));
    while (this.deciding) await this.deciding.catch(() => undefined);
    if (this.chosen) return call(this.chosen);
    this.host ??= this.makeHost();
    const attempt = call(this.host);
    this.deciding = attempt;
    try {
      const result = await attempt;
      this.choose(this.host);
      return result;
    } catch (error) {
      if (error instanceof MissingPluginException) {
        this.discardHost(this.host);
        return call(this.choose(this.makeBrowser()));
      }
      // A session that ended tells nothing about the host; the next call decides.
      if (!isPlatformException(error, 'reset')) this.choose(this.host);
      throw error;
    } finally {
      this.deciding = null;
    }
  }

  private choose(layer: T): T {
    this.chosen = layer;
    return layer;
  }
}

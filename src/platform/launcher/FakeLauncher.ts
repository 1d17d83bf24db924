// The launcher for tests: the schemes a test says are installed, and a record of what was asked.
import { addressScheme } from '../address';
import type { LauncherLayer } from './index';

export class FakeLauncher implements LauncherLayer {
  /** Every call, in order. */
  readonly calls: { method: 'canLaunch' | 'launch'; url: string }[] = [];
  /** What `launch` answers for an installed scheme. */
  launchAnswer = true;

  constructor(readonly installed: Set<string> = new Set()) {}

  canLaunch(url: string): Promise<boolean> {
    this.calls.push({ method: 'canLaunch', url });
    return Promise.resolve(this.installed.has(addressScheme(url)));
  }

  launch(url: string): Promise<boolean> {
    this.calls.push({ method: 'launch', url });
    return Promise.resolve(this.installed.has(addressScheme(url)) && this.launchAnswer);
  }

  /** The addresses opened. */
  get launched(): string[] {
    return this.calls.filter((call) => call.method === 'launch').map((call) => call.url);
  }
}

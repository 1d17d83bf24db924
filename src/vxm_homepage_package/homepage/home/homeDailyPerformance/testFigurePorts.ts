// Test support: the figure cards' ports as fakes that record requests, log lines, click events
// and pushes.
import type { Navigator } from '../../../../platform/container';
import { fakeNavigator, fakeStorePorts, type FakeStorePorts } from '../testStorePorts';
import type { FigureCardPorts } from './figureCardPorts';

export interface FakeFigurePorts extends FakeStorePorts, FigureCardPorts {
  readonly logs: string[];
  readonly tracks: string[][];
  /** Every push as [name, arguments, options]. */
  readonly pushes: unknown[][];
}

/** `navigator` in place of the recording one, for tests on a real container. */
export function fakeFigurePorts(navigator?: () => Navigator): FakeFigurePorts {
  const store = fakeStorePorts();
  const recording = fakeNavigator();
  const logs: string[] = [];
  const tracks: string[][] = [];
  return Object.assign(store, {
    logs,
    tracks,
    pushes: recording.pushes,
    navigator: () => (navigator ? navigator() : recording.navigator),
    log: (text: string) => void logs.push(text),
    trackClick: (...args: string[]) => void tracks.push(args),
  });
}

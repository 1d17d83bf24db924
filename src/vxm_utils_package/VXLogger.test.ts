import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channel';
import { installTestHost, type TestHost } from '../vxm_common_plugin/testHost';
import { VXLogger } from './VXLogger';

let host: TestHost;
beforeEach(() => {
  host = installTestHost();
});
afterEach(() => host.close());

describe('VXLogger', () => {
  it('sends info and error lines to the host logger', async () => {
    host.answer('vxm_common_plugin', 'loggerLevel', () => null);
    VXLogger.info('started');
    VXLogger.error('failed');
    await host.settle();
    expect(host.calls.map((c) => c.args)).toEqual([
      { text: 'started', level: 'Info', type: 3 },
      { text: 'failed', level: 'Error', type: 3 },
    ]);
  });

  it('never fails its caller, with a failing host or none', async () => {
    host.answer('vxm_common_plugin', 'loggerLevel', () => {
      throw new PlatformException('E', 'log full');
    });
    expect(() => VXLogger.error('x')).not.toThrow();
    await host.settle();
    host.close();
    expect(() => VXLogger.info('y')).not.toThrow();
    await host.settle();
  });
});

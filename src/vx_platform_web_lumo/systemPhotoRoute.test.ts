/*
 * Fetches the old photo route from the scheduler's route map, loads its page on demand, and shows
 * which argument values let the page build and which reject with a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import type { RouteSpec } from '../vxm_router_plugin';
import { SYSTEM_PHOTO_OLD } from './systemPhotoRoute';
import { VXPlatformWebScheduler } from './VXPlatformWebScheduler';

const load = (args: Record<string, unknown>) => {
  const spec = VXPlatformWebScheduler.routerMap[SYSTEM_PHOTO_OLD]!({ name: SYSTEM_PHOTO_OLD, arguments: args }, false, 'id') as RouteSpec;
  if (!('load' in spec)) throw new Error('the route must load its page on demand');
  return spec.load();
};

describe('the old photo route', () => {
  // Absent and null texts both become "", and a key the route does not read, such as "other", is
  // ignored.
  it.each([{}, { title: '拍照', content: '提示' }, { title: null }, { other: 3 }])('builds the page from %j', async (args) => {
    await expect(load(args)).resolves.toBeTypeOf('function');
  });

  it.each([{ title: 5 }, { content: true }, { title: ['a'] }, { content: { a: 1 } }])('fails to build with %j', async (args) => {
    await expect(load(args)).rejects.toThrow(TypeError);
  });
});

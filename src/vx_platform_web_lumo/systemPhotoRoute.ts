// The old photo route: the photo page with "title" and "content" from the route's arguments.
import { createElement } from 'react';
import type { RouteBuilder } from '../vxm_router_plugin';

/** A text argument, "" when absent; any other kind fails the page's build. */
function textArgument(args: Readonly<Record<string, unknown>>, key: string): string {
  const value = args[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`the route argument "${key}" must be a text, not ${typeof value}`);
  return value;
}

export const SYSTEM_PHOTO_OLD = '/vx_lumo_router/shop/system_photo_old';

export const systemPhotoRoute: RouteBuilder = (settings) => ({
  load: async () => {
    const title = textArgument(settings.arguments, 'title');
    const content = textArgument(settings.arguments, 'content');
    const { SystemPhotoWidget } = await import('../vxm_camera_package/SystemPhotoWidget');
    return function SystemPhotoPage() {
      return createElement(SystemPhotoWidget, { title, content });
    };
  },
});

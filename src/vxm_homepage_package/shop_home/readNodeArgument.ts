// The node that the shop and order routes are pushed with.
import { readElement } from '../../vxm_common_plugin/RecordFormatError';
import { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';

/** "data" parsed as a node; anything but an object under "data" throws. */
export function readNodeArgument(args: Record<string, unknown>): VXMShopHomeModel {
  const data = Object.prototype.hasOwnProperty.call(args, 'data') ? args.data : undefined;
  return VXMShopHomeModel.fromJson({ ...readElement('route arguments', 'data', data, 'map') });
}

// The node that the shop and order routes are pushed with.
import { RecordFormatError, jsonKindOf } from '../../vxm_common_plugin/RecordFormatError';
import { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';

/** "data" parsed as a node; anything but an object under "data" throws. */
export function readNodeArgument(args: Record<string, unknown>): VXMShopHomeModel {
  const data = Object.prototype.hasOwnProperty.call(args, 'data') ? args.data : undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new RecordFormatError('route arguments', 'data', 'map', jsonKindOf(data));
  return VXMShopHomeModel.fromJson({ ...(data as Record<string, unknown>) });
}

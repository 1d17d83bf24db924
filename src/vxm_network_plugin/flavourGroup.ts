import { APPPlatform } from '../vxm_common_plugin/APPPlatform';

/**
 * The flavours that keep no refresh token and send the token without a prefix: `tms`,
 * `pzoSupply`, `workshop` and `pzo`. Every other flavour is the second group.
 */
export function isGroupA(platform: APPPlatform): boolean {
  return (
    platform === APPPlatform.tms ||
    platform === APPPlatform.pzoSupply ||
    platform === APPPlatform.workshop ||
    platform === APPPlatform.pzo
  );
}

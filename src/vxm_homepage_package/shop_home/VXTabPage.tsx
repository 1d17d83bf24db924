// A plain stand-in for the store tab shell: the store and the user signed in, and a back key that
// stays here.
import { usePopGuard } from '../../platform/container';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';

export function VXTabPage() {
  usePopGuard(() => false);
  const { shopInfo, userInfo } = MDBaseInfo.shared;
  return (
    <div className="vx-tab-page">
      <h1 className="vx-tab-page-shop">{shopInfo.shopName}</h1>
      <p className="vx-tab-page-user">{userInfo.name}</p>
    </div>
  );
}

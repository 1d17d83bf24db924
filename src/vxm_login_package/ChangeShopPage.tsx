// A plain stand-in for the store selection: the stores of the login that opened it, by name.
import type { PageProps } from '../platform/container';
import type { AppLoginEntity } from './AppLoginEntity';

export interface ChangeShopPageProps {
  readonly loginEntity: AppLoginEntity | null;
  readonly changeShop: boolean;
}

export function ChangeShopPage({ loginEntity, changeShop }: PageProps & ChangeShopPageProps) {
  const stores = loginEntity?.userOrgGroupInfo?.pagedShop?.list ?? [];
  return (
    <div className="vx-change-shop" data-change-shop={String(changeShop)}>
      <h1>选择门店</h1>
      <ul>
        {stores.map((store, index) => (
          <li key={index}>{store.orgName ?? ''}</li>
        ))}
      </ul>
    </div>
  );
}

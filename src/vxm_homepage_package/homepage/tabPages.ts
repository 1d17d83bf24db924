// The page of each tab code of the store tab shell. Every page takes the tab's node.
import type { ComponentType } from 'react';
import { VXMMineHome } from '../mine_home/VXMMineHome';
import { VXMShopHome } from '../shop_home/VXMShopHome';
import { VXOrderHome } from '../shop_home/VXOrderHome';
import { VXHomePage } from './home/VXHomePage';
import type { VXMShopHomeModel } from './VXMShopHomeModel';

export interface TabPageProps {
  readonly tabModel: VXMShopHomeModel;
}

export type TabPageComponent = ComponentType<TabPageProps>;

const TAB_PAGES: Readonly<Record<string, TabPageComponent>> = {
  index_home: VXHomePage,
  index_order: VXOrderHome,
  index_shop: VXMShopHome,
  index_company: VXMShopHome,
  index_tech: VXMMineHome,
};

export function tabPageFor(code: string): TabPageComponent | undefined {
  return Object.prototype.hasOwnProperty.call(TAB_PAGES, code) ? TAB_PAGES[code] : undefined;
}

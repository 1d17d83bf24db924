// A least page for a tab whose own page is not built yet: the tab's name.
import type { TabPageProps } from './tabPages';
import './VXTabPage.css';

export function TabNamePage({ tabModel }: TabPageProps) {
  return (
    <div className="vx-tab-name-page">
      <h1 className="vx-tab-name-page__name">{tabModel.name ?? ''}</h1>
    </div>
  );
}

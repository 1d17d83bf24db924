// The header row of the home tab: an empty band until the header card lands.
import type { OrgItem } from './OrgItem';

export function VXMTmsHomeHeader(_props: { readonly tmsOrgData: OrgItem | undefined }) {
  return <div className="vx-tms-home-header" style={{ height: 70 }} />;
}

// A plain stand-in for the supplier selection page: the organisations it was given, by name.
import type { PageProps } from '../platform/container';
import type { SelectOrgArguments } from './LoginScheduler';

export function TmsSelectOrgPlaceholder({ dataList, pageName }: PageProps & SelectOrgArguments) {
  return (
    <div className="vx-select-org-placeholder" data-page-name={pageName}>
      <h1>选择配件商</h1>
      <ul>
        {dataList.map((org, index) => (
          <li key={index}>{org.orgName ?? ''}</li>
        ))}
      </ul>
    </div>
  );
}

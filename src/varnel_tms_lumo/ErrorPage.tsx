// The page shown in place of a page that failed to build.
import { useEffect } from 'react';
import { useNavigator, type PageErrorViewProps } from '../platform/container';
import backImage from './images/back.png';
import { recordErrorPageBuild } from './errorReporter';
import './ErrorPage.css';

export interface ErrorPageProps {
  readonly exception: unknown;
  readonly stack?: unknown;
  /** Pops the current page. */
  readonly onBack: () => void;
}

export function ErrorPage({ exception, stack, onBack }: ErrorPageProps) {
  // Every build is recorded, as often as the failed page is built again.
  useEffect(() => {
    recordErrorPageBuild(exception, stack);
  });
  return (
    <div className="vx-error-page">
      <header className="vx-error-page__bar">
        <button type="button" className="vx-error-page__back" aria-label="返回" onClick={onBack}>
          <img src={backImage} width={20} height={20} alt="" />
        </button>
        <h1 className="vx-error-page__title">TMS</h1>
      </header>
      <div className="vx-error-page__body">请升级app版本后重试</div>
    </div>
  );
}

/** The container's view of a page that fails to build: the error page, popping that page. */
export function PageErrorPage({ error }: PageErrorViewProps) {
  const navigator = useNavigator();
  return <ErrorPage exception={error} onBack={() => navigator.pop()} />;
}

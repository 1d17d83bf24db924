// Server markup in a box that clips and contains it and takes no pointer input; empty until the
// sanitiser has loaded.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { loadSanitizer, loadedSanitizer } from './sanitizeHtml';
import './SanitizedHtml.css';

export interface SanitizedHtmlProps {
  /** Markup from outside; shown only once sanitised. */
  readonly html: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * @example
 * <SanitizedHtml html={notice.content ?? ''} style={{ height: 60 }} />
 */
export function SanitizedHtml({ html, className, style }: SanitizedHtmlProps) {
  const [sanitize, setSanitize] = useState(loadedSanitizer);
  useEffect(() => {
    if (sanitize) return;
    let mounted = true;
    loadSanitizer().then(
      (loaded) => {
        if (mounted) setSanitize(() => loaded);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [sanitize]);
  const clean = useMemo(() => (sanitize ? sanitize(html) : ''), [sanitize, html]);
  return <div className={`vx-html${className ? ` ${className}` : ''}`} style={style} dangerouslySetInnerHTML={{ __html: clean }} />;
}

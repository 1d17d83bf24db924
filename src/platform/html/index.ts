// Server markup shown safely.
export { SanitizedHtml, type SanitizedHtmlProps } from './SanitizedHtml';
export { loadSanitizer, loadedSanitizer, type Sanitize } from './sanitizeHtml';

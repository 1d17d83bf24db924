// Server markup made safe to show: formatting elements and a few text styles, nothing that runs,
// loads, takes input or links. The sanitiser loads with the first call.
import { platformLog } from '../log';

export type Sanitize = (html: string) => string;

/** Elements that only format text; every other element goes, its text kept (a script's dropped). */
const ALLOWED_TAGS = [
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup',
  'br', 'p', 'span', 'div', 'font', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'blockquote', 'pre', 'code', 'hr',
];
/** No class or id (they would reach the module's own rules and names), no address, no handler. */
const ALLOWED_ATTR = ['style', 'color'];
/** Text styles kept from a style attribute; position, display, pointer events and the rest go. */
const STYLE_PROPERTIES = ['color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-decoration', 'text-align', 'line-height', 'letter-spacing'];

/** The kept text styles of a parsed style attribute; none that would load anything. */
function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = [];
  for (const property of STYLE_PROPERTIES) {
    const value = style.getPropertyValue(property);
    if (value && !/url\(|expression\(|image\(/i.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

async function createSanitizer(): Promise<Sanitize> {
  const { default: createPurify } = await import('dompurify');
  // An instance of our own, so that its hook reaches no other user of the library.
  const purify = createPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof HTMLElement) || !node.hasAttribute('style')) return;
    const style = keptStyle(node.style);
    if (style) node.setAttribute('style', style);
    else node.removeAttribute('style');
  });
  return (html) =>
    purify.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
}

let loaded: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;

/** The sanitiser once it has loaded, else null. */
export function loadedSanitizer(): Sanitize | null {
  return loaded;
}

/** Loads the sanitiser once (again after a failed load). */
export function loadSanitizer(): Promise<Sanitize> {
  if (!loading) {
    const attempt = createSanitizer().then((sanitize) => {
      loaded = sanitize;
      return sanitize;
    });
    loading = attempt;
    attempt.catch((error: unknown) => {
      platformLog('warn', 'html', `the sanitiser did not load: ${error instanceof Error ? error.name : typeof error}`);
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

// A development page that shows one piece of server markup in the sanitised view, 300 × 60 at a
// fixed place on a white page, so that browser tests can try hostile markup against it.
import { createRoot } from 'react-dom/client';
import { SanitizedHtml, loadSanitizer } from '../../src/platform/html';

const root = createRoot(document.getElementById('root')!);

const htmlProbe = {
  /** Shows `html` (replacing what was shown) once the sanitiser has loaded. */
  async show(html: string): Promise<void> {
    await loadSanitizer();
    root.render(
      <div className="probe-html-row">
        <SanitizedHtml key={html} html={html} style={{ height: 60 }} />
      </div>,
    );
  },
};

declare global {
  interface Window {
    vxHtmlProbe?: typeof htmlProbe;
  }
}

window.vxHtmlProbe = htmlProbe;

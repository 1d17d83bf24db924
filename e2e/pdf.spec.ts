// The PDF viewer in the module, opened by the development host, on documents the gateway stand-in
// serves (written at test time): the failed state and its retry, the pages drawn near the
// viewport with snapping, a Chinese CMap from the module's own assets, and the share request.
import type { Frame, Page } from '@playwright/test';
import { brokenPagePdf, chineseCmapPdf, lockedPdf, pagesPdf, pdfAnswer } from '../dev/gateway/pdf.mjs';
import { expect, test } from './gateway';
import { hostLog, openHost } from './host';

const PDF_ROUTE = '/vx_lumo_router/pdf/containerPage';

/** Every address the page asks for, to check that nothing leaves loopback. */
function watchRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

function expectLoopbackOnly(urls: string[]): void {
  const outside = urls.filter((url) => !/^(data:|blob:|about:)/.test(url) && !['127.0.0.1', 'localhost'].includes(new URL(url).hostname));
  expect(outside).toEqual([]);
}

function pushPdf(page: Page, args: Record<string, unknown>): void {
  // The push answers when the page pops, maybe after the test.
  page.evaluate(([name, a]) => window.vxHostApi.pushRoute(name as string, a).catch(() => undefined), [PDF_ROUTE, args] as const).catch(() => undefined);
}

const firstPageDrawn = (module: Frame) => module.locator('.vx-pdf__page[data-page="1"][data-drawn="true"] canvas');

test('a 404 fails with its retry; once the document is there, the retry shows the spinner, then the first page', async ({ page, gateway }) => {
  const urls = watchRequests(page);
  const module = await openHost(page);
  gateway.tell('GET /docs/late.pdf', { status: 404, body: '<html>not here</html>', times: 1 });
  const url = `${gateway.origin}/docs/late.pdf`;
  pushPdf(page, { url, title: '发票' });
  const empty = module.locator('.vx-pdf .vx-empty');
  await expect(empty.locator('.vx-empty__message')).toHaveText('下载pdf失败');
  await expect(module.locator('.vx-pdf .vx-app-bar__title')).toHaveText('发票');

  gateway.tell('GET /docs/late.pdf', { ...pdfAnswer(pagesPdf(3)), delayMs: 600 });
  await empty.getByRole('button', { name: '重新请求' }).click();
  await expect(module.locator('.vx-pdf__loading .vx-spinner')).toBeVisible();
  await expect(empty).toHaveCount(0);
  await expect(firstPageDrawn(module)).toHaveCount(1);
  const canvas = await firstPageDrawn(module).evaluate((c: HTMLCanvasElement) => ({ width: c.width, css: c.getBoundingClientRect().width, ratio: devicePixelRatio }));
  expect(Math.abs(canvas.width - canvas.css * canvas.ratio)).toBeLessThanOrEqual(1);
  expect(gateway.requests.filter((r) => r.path === '/docs/late.pdf').map((r) => r.method)).toEqual(['GET', 'GET']);
  // The plain client sends none of the gateway's headers.
  const headers = gateway.requests.filter((r) => r.path === '/docs/late.pdf').map((r) => Object.keys(r.headers).filter((h) => /token|sign|authorization|appchannel/i.test(h)));
  expect(headers).toEqual([[], []]);
  expectLoopbackOnly(urls);
});

for (const [label, args, logged] of [
  ['an empty url', { url: '' }, /Error downloading PDF: /],
  ['no url', {}, /Error downloading PDF: /],
  ['a 200 that is no PDF', { url: '/docs/html.pdf' }, /Error downloading PDF: /],
  ['a password-protected document', { url: '/docs/locked.pdf' }, /Error downloading PDF: PasswordException/],
  ['a damaged document', { url: '/docs/cut.pdf' }, /Error downloading PDF: /],
  ['a document whose first page cannot be read', { url: '/docs/nopage.pdf' }, /Error downloading PDF: /],
] as const) {
  test(`${label} shows the failed state`, async ({ page, gateway }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const module = await openHost(page);
    gateway.tell('GET /docs/html.pdf', { status: 200, body: '<html>error page</html>' });
    gateway.tell('GET /docs/locked.pdf', pdfAnswer(lockedPdf()));
    gateway.tell('GET /docs/cut.pdf', pdfAnswer(pagesPdf(2).subarray(0, 120)));
    gateway.tell('GET /docs/nopage.pdf', pdfAnswer(brokenPagePdf()));
    const url = 'url' in args && args.url !== '' ? gateway.origin + args.url : ('url' in args ? args.url : undefined);
    pushPdf(page, url === undefined ? {} : { url });
    await expect(module.locator('.vx-pdf .vx-empty__message')).toHaveText('下载pdf失败');
    await expect(module.getByRole('button', { name: '重新请求' })).toBeVisible();
    expect(logs.some((line) => logged.test(line))).toBe(true);
  });
}

test('a page with a predefined Chinese CMap is drawn with the CMap from the module\'s own assets', async ({ page, gateway }) => {
  const urls = watchRequests(page);
  const module = await openHost(page);
  gateway.tell('GET /docs/chinese.pdf', pdfAnswer(chineseCmapPdf()));
  const answered: { url: string; status: number }[] = [];
  page.on('response', (response) => answered.push({ url: response.url(), status: response.status() }));
  pushPdf(page, { url: `${gateway.origin}/docs/chinese.pdf` });
  await expect(firstPageDrawn(module)).toHaveCount(1);
  const moduleAssets = new URL('assets/', module.url()).href;
  const cmap = answered.filter((r) => r.url.includes('/cmaps/'));
  expect(cmap.length).toBeGreaterThan(0);
  for (const r of cmap) {
    expect(r.url.startsWith(`${moduleAssets}pdfjs/cmaps/`)).toBe(true);
    expect(r.status).toBe(200);
  }
  expect(cmap.map((r) => r.url.split('/').pop())).toContain('UniGB-UCS2-H.bcmap');
  // The worker comes from the module's assets too.
  expect(urls.some((url) => url.startsWith(moduleAssets) && /pdf\.worker/.test(url))).toBe(true);
  expectLoopbackOnly(urls);
});

test('a long document: one box per page, only near pages drawn, a wheel snaps to the next page', async ({ page, gateway }) => {
  await page.setViewportSize({ width: 375, height: 740 });
  const module = await openHost(page);
  gateway.tell('GET /docs/long.pdf', pdfAnswer(pagesPdf(30)));
  pushPdf(page, { url: `${gateway.origin}/docs/long.pdf` });
  await expect(firstPageDrawn(module)).toHaveCount(1);
  const pages = module.locator('.vx-pdf__page');
  await expect(pages).toHaveCount(30);
  // Fitted to the width, with a gap between pages.
  const layout = await module.locator('.vx-pdf__pages').evaluate((scroller) => {
    const [a, b] = [...scroller.querySelectorAll<HTMLElement>('.vx-pdf__page')];
    return { width: a!.getBoundingClientRect().width, scroller: scroller.clientWidth, gap: b!.getBoundingClientRect().top - a!.getBoundingClientRect().bottom };
  });
  expect(layout.width).toBe(layout.scroller);
  expect(layout.gap).toBeGreaterThan(0);
  const drawn = await module.locator('.vx-pdf__page canvas').count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(8);
  await expect(module.locator('.vx-pdf__page[data-page="30"] canvas')).toHaveCount(0);

  const scroller = module.locator('.vx-pdf__pages');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Snap positions: each page's top 8 px below the viewport's top, the gap above it.
  const snapOf = (n: number) => module.locator(`.vx-pdf__page[data-page="${n}"]`).evaluate((el) => (el as HTMLElement).offsetTop - 8);
  const scrollTop = () => scroller.evaluate((el) => Math.round(el.scrollTop));
  expect(await snapOf(1)).toBe(0);
  // A short wheel goes back to the page; more than half a page reaches the next; a long one rests on a page's top.
  await page.mouse.wheel(0, 120);
  await expect.poll(scrollTop, { timeout: 5000 }).toBe(0);
  await page.mouse.wheel(0, 400);
  await expect.poll(scrollTop, { timeout: 5000 }).toBe(Math.round(await snapOf(2)));
  await expect(module.locator('.vx-pdf__page[data-page="2"][data-drawn="true"] canvas')).toHaveCount(1);
  await page.mouse.wheel(0, 3000);
  await expect.poll(scrollTop, { timeout: 5000 }).toBeGreaterThan(Math.round(await snapOf(3)) - 1);
  await page.waitForTimeout(300);
  const snaps = await module.locator('.vx-pdf__page').evaluateAll((els) => els.map((el) => Math.round((el as HTMLElement).offsetTop - 8)));
  expect(snaps).toContain(await scrollTop());

  // Far down: the first page's canvas is released, the near ones are drawn.
  await scroller.evaluate((el) => {
    el.style.scrollSnapType = 'none';
    el.scrollTop = el.scrollHeight;
  });
  await expect(module.locator('.vx-pdf__page[data-page="30"][data-drawn="true"] canvas')).toHaveCount(1);
  await expect(module.locator('.vx-pdf__page[data-page="1"] canvas')).toHaveCount(0);
  expect(await module.locator('.vx-pdf__page canvas').count()).toBeLessThan(8);
});

test('share: no button with canShare false; with true a shareFile of the stored path and the document\'s address', async ({ page, gateway }) => {
  const module = await openHost(page);
  gateway.tell('GET /docs/share.pdf', pdfAnswer(pagesPdf(1)));
  const url = `${gateway.origin}/docs/share.pdf`;
  pushPdf(page, { url, canShare: false });
  await expect(firstPageDrawn(module)).toHaveCount(1);
  await expect(module.locator('.vx-pdf .vx-app-bar__actions')).toHaveCount(0);

  pushPdf(page, { url, canShare: true });
  await expect(module.locator('.vx-pdf')).toHaveCount(2);
  await module.locator('.vx-pdf').last().getByRole('button', { name: '分享' }).click();
  await expect
    .poll(async () =>
      (await hostLog(page))
        .filter((entry) => entry.direction === 'in' && entry.message.method === 'startLumoToNative')
        .map((entry) => entry.message.args),
    )
    .toEqual([{ key: 'shareFile', params: { filePath: expect.stringMatching(/\/downloaded\.pdf$/), url } }]);
});

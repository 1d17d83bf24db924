// The web container page in the module, driven through the development host, with the rig's test
// pages from the module's origin and from a trusted one of another site.
import { expect, type Frame, type Page } from '@playwright/test';
import { bridgePage, pushWeb, start, test, WEB, webFrame } from './webContainer';

/**
 * Expected directly after the browser's own user agent, with no space between; the double slash is
 * part of the text compared.
 */
const SUFFIX = '/android/tms//bridge3.0/release/cmpVersion1.0.0';

/**
 * Navigates from inside the page, which adds a history entry that a later back can undo. The
 * address is polled first, because the old document may still report complete; the url must be in
 * the exact form the browser reports.
 */
async function go(frame: Frame, url: string): Promise<void> {
  await frame.evaluate((u) => location.assign(u), url);
  await expect.poll(() => frame.url()).toBe(url);
  await frame.waitForFunction(() => document.readyState === 'complete');
}

/**
 * Reads the newest stack report, or null before the first one. Reports follow a push or pop with a
 * delay, so a changed top or depth is polled for, while a direct read suits a state that should
 * not have changed.
 */
const top = (page: Page) => page.evaluate(() => (window.vxHostApi.stackReports.at(-1) as { top?: string; depth?: number } | undefined) ?? null);

// The origin is given as a function because the page has no address until start has opened the
// host inside the test.
for (const [label, originOf] of [
  ['a same-origin page', (page: Page) => new URL(page.url()).origin],
  ['a trusted cross-origin page', (_page: Page, other: string) => other],
] as const) {
  test.describe(label, () => {
    test('shows the route\'s title, then the document\'s; the page sees the suffix; the bar\'s back and the host\'s go back in the frame, then pop', async ({ page, other }) => {
      const module = await start(page, other);
      const origin = originOf(page, other);
      const first = bridgePage(origin, '?title=First');
      pushWeb(page, { url: first, title: 'Route title' });
      const bar = module.locator('.vx-web-page .vx-app-bar__title');
      // Either title is accepted here, since the document may have loaded and replaced the route's
      // title before this check runs.
      await expect(bar).toHaveText(/Route title|First/);
      const frame = await webFrame(page, module, 0, first);
      await expect(bar).toHaveText('First');
      await expect(module.locator('.vx-web-page__cover')).toBeHidden();
      // Read in the host page, outside the container, to get the user agent without the suffix.
      const agent = await page.evaluate(() => navigator.userAgent);
      expect(await frame.evaluate(() => navigator.userAgent)).toBe(agent + SUFFIX);
      // The bridge call goes through prompt because that returns a string synchronously to the
      // page. The answer has to come back without a dialog waiting for input.
      expect(await frame.evaluate(() => prompt('_vxbridge=_vxb.hasNativeMethod', '{"data":{"name":"_vxb.closePage","type":"syn"}}'))).toBe(
        '{"code":0,"data":true}',
      );
      expect(await page.evaluate(() => window.vxHostApi.statusBar())).toEqual({ color: '#FFFFFF', lightIcons: false });

      // The frame's history is now First, Second, Third. The bar's back and the host's back take
      // one step each, and the third back finds nothing left and pops the container.
      await go(frame, bridgePage(origin, '?title=Second'));
      await go(frame, bridgePage(origin, '?title=Third'));
      await expect(bar).toHaveText('Third');
      await module.locator('.vx-app-bar__back').click();
      await expect(bar).toHaveText('Second');
      expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
      await expect(bar).toHaveText('First');
      // Two backs have been handled within the frame, so the container must still be the top
      // route; the true from back does not tell a step in the frame from a pop.
      expect((await top(page))?.top).toBe(WEB);
      expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
      await expect.poll(async () => (await top(page))?.top).toBe('/');
      await expect(module.locator('.vx-web-page')).toHaveCount(0);
    });
  });
}

test('two stacked container pages go back each in its own frame', async ({ page, other }) => {
  const module = await start(page, other);
  const own = new URL(page.url()).origin;
  const a1 = bridgePage(other, '?title=A1');
  pushWeb(page, { url: a1 });
  // Index 0 is the bottom container and index 1 the one pushed over it, so both frames can be
  // watched at once.
  const lower = await webFrame(page, module, 0, a1);
  await go(lower, bridgePage(other, '?title=A2'));
  const b1 = bridgePage(own, '?title=B1');
  pushWeb(page, { url: b1 });
  const upper = await webFrame(page, module, 1, b1);
  await go(upper, bridgePage(own, '?title=B2'));

  // Frames of one tab share a joint session history, so a step back could land in the wrong frame.
  // That is why the lower address is checked after each back that concerns the upper page.
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  await expect.poll(() => upper.url()).toBe(b1);
  expect(lower.url()).toBe(bridgePage(other, '?title=A2'));
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  // The host's root counts as 1, so depth falls from 3 to 2 when the upper container, already at
  // its first page, is popped.
  await expect.poll(async () => (await top(page))?.depth).toBe(2);
  expect(lower.url()).toBe(bridgePage(other, '?title=A2'));
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  await expect.poll(() => lower.url()).toBe(a1);
  // The last back was used up by the lower frame, from A2 to A1, so its container stays on the
  // stack.
  expect((await top(page))?.depth).toBe(2);
});

test('without the bar, isBackVisible shows the floating back, which pops a page that cannot go back', async ({ page, other }) => {
  const module = await start(page, other);
  const url = bridgePage(other, '?title=Bare');
  // The two flags come in different forms, a boolean and the string 'true'; another test shows
  // that needBar as a string is refused.
  pushWeb(page, { url, needBar: false, isBackVisible: 'true' });
  await webFrame(page, module, 0, url);
  await expect(module.locator('.vx-app-bar')).toBeHidden();
  const floating = module.locator('.vx-web-page__floating-back');
  await expect(floating).toBeVisible();
  const box = (await floating.boundingBox())!;
  const pageBox = (await module.locator('.vx-web-page').boundingBox())!;
  // Both boxes are measured from the same viewport, so subtracting gives the button's place in the
  // container: less than 20 pixels from its left and top edges.
  expect([box.x - pageBox.x, box.y - pageBox.y].every((d) => d >= 0 && d < 20)).toBe(true);
  await floating.click();
  await expect.poll(async () => (await top(page))?.top).toBe('/');
});

test('an address without a scheme stays white under the bar and back pops; wrong arguments show the error page', async ({ page, other }) => {
  const module = await start(page, other);
  pushWeb(page, { url: 'h5.example/a', title: 'No scheme' });
  await expect(module.locator('.vx-web-page .vx-app-bar__title')).toHaveText('No scheme');
  // No iframe is made at all, so the title shown can come from the route alone.
  await expect(module.locator('.vx-web-page iframe')).toHaveCount(0);
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  await expect.poll(async () => (await top(page))?.top).toBe('/');

  // A missing url, a url that is no string, and a needBar that is no boolean. The error page takes
  // a place on the stack like any route: depth goes to 2 and one back returns it to 1, ready for
  // the next arguments.
  for (const args of [{}, { url: 7 }, { url: 'https://h5.example/', needBar: 'no' }]) {
    pushWeb(page, args);
    await expect(module.locator('.vx-web-page')).toHaveCount(0);
    await expect.poll(async () => (await top(page))?.depth).toBe(2);
    await expect(module.locator('.vx-error-page').last()).toContainText('请升级app版本后重试');
    expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
    await expect.poll(async () => (await top(page))?.depth).toBe(1);
  }
});

test('the host calls the location service on the common channel and gets its answer', async ({ page, other }) => {
  const module = await start(page, other);
  const call = (args: unknown) =>
    page.evaluate((a) => window.vxHostApi.call('vxm_common_plugin', '/vx_lumo_router/shop/continuous_location_report', a), args);
  // The interval is refused before the location grant is asked for: this call is answered with no
  // dialog to dismiss.
  expect(await call({ enabled: true, interval: 0 })).toEqual({ success: false, msg: 'interval 必须大于 0', data: {} });
  // Without the location grant the explanation shows; refusing it is the start's answer.
  const started = call({ action: 'start' });
  // The start call is left pending on purpose; awaiting it before this click would block, as its
  // answer depends on the dialog.
  await module.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  expect(await started).toEqual({ success: false, msg: '定位权限未开启', data: {} });
  expect(await call({ action: 'stop' })).toEqual({ success: true, msg: '持续定位上报已关闭', data: { enabled: false } });
  // An array is not an error: it gets the same answer as stop. Stopping also succeeds although
  // nothing was started.
  expect(await call([1, 2])).toEqual({ success: true, msg: '持续定位上报已关闭', data: { enabled: false } });
  // Another path on the same channel is answered with null, not with the success/msg/data object.
  expect(await page.evaluate(() => window.vxHostApi.call('vxm_common_plugin', '/vx_lumo_router/shop/system_photo', {}))).toBeNull();
});

test('a trusted page\'s file input opens the sheet; the chosen file reaches the input once; cancel changes nothing', async ({ page, other }) => {
  const module = await start(page, other);
  const url = bridgePage(other, '?title=Upload');
  pushWeb(page, { url });
  const frame = await webFrame(page, module, 0, url);
  // The input is added after the page has loaded, so the sheet must also work for inputs created
  // later. The counters live on the frame's window so that later evaluate calls can read them.
  await frame.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'file';
    input.accept = 'image/*';
    document.body.appendChild(input);
    const w = window as unknown as { changes: number; inputs: number };
    w.changes = 0;
    w.inputs = 0;
    input.addEventListener('change', () => (w.changes += 1));
    input.addEventListener('input', () => (w.inputs += 1));
  });
  const sheet = module.getByRole('dialog', { name: '请选择上传方式' });

  // Cancel by a tap outside the box.
  await frame.locator('#file').click();
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('拍照');
  // The position is relative to the overlay's top left corner, which puts the click outside the
  // sheet's box.
  await module.locator('.vx-modal').last().click({ position: { x: 5, y: 5 } });
  await expect(sheet).toHaveCount(0);
  // Cancel by the host's back key: the sheet closes, the page stays.
  await frame.evaluate(() => (document.getElementById('file') as HTMLInputElement).click());
  // This time the input was opened by a script's click(), not by the pointer, and the sheet must
  // appear all the same.
  await expect(sheet).toBeVisible();
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  await expect(sheet).toHaveCount(0);
  expect((await top(page))?.top).toBe(WEB);
  expect(await frame.evaluate(() => [(document.getElementById('file') as HTMLInputElement).files!.length, (window as unknown as { changes: number }).changes])).toEqual([0, 0]);

  // The album: the module's own picker, and the file handed to the page.
  await frame.locator('#file').click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  // Values above 127, such as 0x89 and 250, would be damaged if the file passed through as text,
  // so the comparison below covers the binary transfer.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);
  await (await chooser).setFiles({ name: '签收单.png', mimeType: 'image/png', buffer: bytes });
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => frame.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(1);
  const seen = await frame.evaluate(async () => {
    const file = (document.getElementById('file') as HTMLInputElement).files![0]!;
    return { name: file.name, type: file.type, bytes: Array.from(new Uint8Array(await file.arrayBuffer())), inputs: (window as unknown as { inputs: number }).inputs };
  });
  expect(seen).toEqual({ name: '签收单.png', type: 'image/png', bytes: [...bytes], inputs: 1 });
  // The poll stops at the first count of 1, so a second change event arriving late needs this
  // pause to be seen.
  await page.waitForTimeout(200);
  expect(await frame.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(1);

  // The camera: the module's input asks for capture.
  await frame.locator('#file').click();
  const camera = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '拍照' }).click();
  expect(await (await camera).element().evaluate((el) => [(el as HTMLInputElement).getAttribute('capture'), (el as HTMLInputElement).accept])).toEqual(['environment', 'image/*']);
  await (await camera).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff]) });
  // The count goes from 1 to 2 on the same input, and the new file takes the place of the album's
  // one.
  await expect.poll(() => frame.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(2);
  expect(await frame.evaluate(() => (document.getElementById('file') as HTMLInputElement).files![0]!.name)).toBe('photo.jpg');
});

test('an untrusted page\'s file input keeps the browser\'s own picker', async ({ page, other }) => {
  // The false leaves the second site out of the trusted origins, so the page loads as before but
  // gets no sheet.
  const module = await start(page, other, false);
  const url = bridgePage(other, '?title=Untrusted');
  pushWeb(page, { url });
  const frame = await webFrame(page, module, 0, url);
  await frame.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'file';
    document.body.appendChild(input);
  });
  const chooser = page.waitForEvent('filechooser');
  await frame.locator('#file').click();
  // The chooser's input belongs to the web page's own document; had the module stepped in, it
  // would be the module's input and address.
  expect(await (await chooser).element().evaluate((el) => el.ownerDocument?.location.href)).toBe(url);
  await expect(module.getByRole('dialog', { name: '请选择上传方式' })).toHaveCount(0);
});

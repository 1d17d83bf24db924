// The code scan page on a fake camera showing two QR codes side by side.
import { expect, test } from '@playwright/test';
import { fakeCameraArgs, writeCodeVideo, type CodeOnFrame } from './codeVideo';
import { chromiumLaunchOptions } from './launch';
import { firstListed, openScan } from './scan';

const TWO: CodeOnFrame[] = [
  { text: 'LEFT parcel 17', x: 160, y: 220, scale: 10 },
  { text: 'RIGHT parcel 18', x: 820, y: 220, scale: 10 },
];

test.use({ launchOptions: chromiumLaunchOptions(fakeCameraArgs(await writeCodeVideo('two', TWO))), permissions: ['camera'] });

test('the page pops with the code zxing lists first', async ({ page }) => {
  const expected = await firstListed(TWO);
  const { result } = await openScan(page);
  expect((await result).value).toEqual({ code: expected });
});

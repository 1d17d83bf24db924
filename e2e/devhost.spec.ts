/*
 * Runs the start script as a child process and uses the development host as a person would,
 * through its panel. The address comes from the script's output, so `beforeAll` has to see that
 * line before a test can open the page. The tests then act on the panel and check the host's
 * message log, where `callsOf` picks the calls and `answerTo` pairs each with its answer.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { expect, test } from '@playwright/test';
import { hostLog, type LoggedMessage } from './host';

const DEFAULT_ROUTE = '/vx_lumo_router/businessLogin/tmsAppLanuch';

// The development host as `npm start` serves it (without building again).
let start: ChildProcess;
let address: string;
test.beforeAll(async () => {
  // Port 0 lets the system choose a free port, so a run doesn't collide with a host already
  // started. Standard output is piped to read the address from it; errors go straight to the
  // terminal.
  start = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  address = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: start.stdout! });
    lines.on('line', (line) => {
      const found = /^Development host: (\S+)/.exec(line);
      if (found) resolve(found[1]!);
    });
    // Ends the wait at once if the script stops before printing its address. After the address is
    // found, the exit caused by `afterAll` rejects a promise that is already settled, which has no
    // effect.
    start.once('exit', (code) => reject(new Error(`npm start ended with ${code}`)));
  });
});
test.afterAll(() => {
  start.kill();
});

/**
 * Results share the log with the calls, so the kind is checked as well as the method.
 */
const callsOf = (log: LoggedMessage[], method: string) => log.filter((e) => e.message.kind === 'call' && e.message.method === method);
/** The first answer after the call (ids start again in each session). */
const answerTo = (log: LoggedMessage[], call: LoggedMessage) =>
  log.slice(log.indexOf(call)).find((e) => e.direction !== call.direction && e.message.kind !== 'call' && e.message.id === call.message.id);

test('npm start serves the host, which starts the default route and shows an unknown route as a native page', async ({ page }) => {
  await page.goto(address);
  await expect.poll(() => page.evaluate(() => window.vxHostApi.session())).not.toBeNull();

  // On the module's ready the host pushes the default route, and the module takes it.
  await expect.poll(async () => callsOf(await hostLog(page), 'pushRoute').map((e) => e.message.args)).toEqual([
    { name: DEFAULT_ROUTE, arguments: {} },
  ]);
  // The route may end up on the module's stack or be handed back as a native page; both prove that
  // the module took it.
  await expect.poll(async () => {
    const log = await hostLog(page);
    return [...callsOf(log, 'stack'), ...callsOf(log, 'pushNativePage')].some((e) => JSON.stringify(e.message.args).includes(DEFAULT_ROUTE));
  }).toBe(true);

  // A person opens a route no table holds, with arguments, from the panel.
  await page.fill('#route-name', '/devhost/no_such_page');
  await page.fill('#route-args', '{"orderId": 7}');
  await page.click('#route-open');
  const placeholder = page.locator('.native.pushNativePage', { hasText: '/devhost/no_such_page' });
  await expect(placeholder).toBeVisible();
  await expect(placeholder.locator('pre')).toContainText('"orderId": 7');
  await placeholder.locator('textarea.result').fill('{"photo": "done"}');
  await placeholder.locator('button.close').click();
  await expect(placeholder).toHaveCount(0);

  // Every message of it is in the log, each with its answer: the route's promise got the result.
  await expect.poll(async () => {
    const log = await hostLog(page);
    const push = callsOf(log, 'pushRoute').find((e) => (e.message.args as { name: string }).name === '/devhost/no_such_page');
    // Undefined until the push and its answer are both logged, which makes the poll try again.
    return push && answerTo(log, push)?.message.value;
  }).toEqual({ photo: 'done' });
  const log = await hostLog(page);
  const native = callsOf(log, 'pushNativePage').find((e) => (e.message.args as { name: string }).name === '/devhost/no_such_page')!;
  // 'in' is the direction from the module to the host: the route was pushed to the module, found
  // in no table there, and came back with its arguments intact.
  expect(native.direction).toBe('in');
  expect(native.message.args).toEqual({ name: '/devhost/no_such_page', arguments: { orderId: 7 } });
  expect(answerTo(log, native)?.message).toMatchObject({ kind: 'result', value: { photo: 'done' } });
  // The log view shows the newest first, the call with its answer.
  await expect(page.locator('#log li').filter({ hasText: 'pushNativePage' }).first()).toContainText('⇒ {"photo":"done"}');
});

test('the module gets the answers a person set in the panel', async ({ page }) => {
  await page.goto(address);
  await expect.poll(() => page.evaluate(() => window.vxHostApi.session())).not.toBeNull();
  // Kept to recognise the restart: the log and the config are read only after the session has
  // changed.
  const first = await page.evaluate(() => window.vxHostApi.session());

  const editor = page.locator('textarea[data-value-id="vx_platform/config get"]');
  await editor.fill('{"bridgeTrustedOrigins": ["https://pages.example"]}');
  // The module asks for its config when it starts, so the edited answer reaches it only after a
  // reload.
  await page.getByRole('button', { name: 'Reload module' }).click();
  await expect.poll(() => page.evaluate(() => window.vxHostApi.session())).not.toBe(first);

  const log = await hostLog(page);
  const asks = log.filter((e) => e.direction === 'in' && e.message.channel === 'vx_platform/config');
  // One question for each of the two starts; the second is the one asked after the edit.
  expect(asks).toHaveLength(2);
  // Message ids start again with the session, so the first session may have used the same id.
  // `answerTo` searches from the call onwards and so can't return that older answer.
  expect(answerTo(log, asks[1]!)?.message.value).toEqual({ bridgeTrustedOrigins: ['https://pages.example'] });
});

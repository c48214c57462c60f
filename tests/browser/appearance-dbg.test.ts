/*
 * Drags the appearance sheet's handle zone down by 400 px with the mouse and prints what happens:
 * the pointer events, the zone's box, the sheet's inline transform and height before release, and
 * the number of dialogs afterwards. It asserts nothing, so it fails only when a step throws or
 * times out.
 */
import { test } from 'vitest';
import { launchBrowser, newPhonePage, serveApp } from './harness.ts';
test('dbg', async () => {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp()]);
  const { page, context } = await newPhonePage(browser);
  // Registered before the page loads, so the lines logged inside the page reach the test output.
  page.on('console', (m) => console.log('console:', m.text()));
  await page.goto(server.url + '/?demo=appearance');
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const z = document.querySelector('.sheet-handle-zone')!;
    for (const t of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'lostpointercapture']) z.addEventListener(t, (e) => console.log(t, (e as PointerEvent).clientY));
  });
  const box = (await sheet.locator('.sheet-handle-zone').boundingBox())!;
  console.log(JSON.stringify(box));
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  for (let dy = 40; dy <= 400; dy += 40) await page.mouse.move(box.x + box.width / 2, box.y + 5 + dy);
  console.log(await sheet.evaluate((el) => el.style.transform + ' ' + el.offsetHeight));
  await page.mouse.up();
  await page.waitForTimeout(500);
  console.log(await sheet.count());
  await context.close(); await browser.close(); await server.close();
}, 60000);

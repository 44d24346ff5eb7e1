// The browser build as a browser app: offline after one visit, installable, updated without swapping code
// under an open screen, and the browser's own ways of closing, sharing and handing links to other apps.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { captureSends } from './support/capture';
import { setUpBatch } from './support/firstRun';

const UPDATED = 'Updated — reload to use the new version';

// Friday 7 March 2025, 5 pm in India: the 4:30 pm batch has started.
const NOW = new Date('2025-03-07T11:30:00.000Z');

/** Resolves once a service worker controls the page (it only does after the first visit's reload). */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const precaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.includes('-precache-')));

test('after one visit the app opens offline with its data', async ({ page, context }) => {
  await setUpBatch(page, 'Evening', '16:30', [{ name: 'Anu', phone: '98765 43210' }]);
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page.getByText('Evening', { exact: false }).first()).toBeVisible();
  // The database needs the isolation headers: the cached page must still carry them.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

  // An app path opened offline lands in the app too.
  await page.goto('/students');
  await expect(page.getByRole('button', { name: /Anu/ })).toBeVisible();
});

// The rest of the app comes in two scripts: one the page's own script fetches, one the page itself loads.
for (const which of ['fetched by the page script', 'loaded by the page'] as const) {
  test(`when the part of the app ${which} cannot be fetched, the page says so instead of staying blank`, async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/index.html')).text();
    const pagePart = /data-app-part="([^"]+)"/.exec(html)![1];
    const rest = (url: URL) =>
      /\/_expo\/static\/js\/web\/evaluateApp-[0-9a-f]+\.js$/.test(url.pathname) &&
      (url.pathname === pagePart) === (which === 'loaded by the page');
    await page.route(rest, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(
      'The app could not load. Check the internet connection, then reload the page.',
    );
    // An installed app has no browser bar: the page's own button reloads it.
    await page.unroute(rest);
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByText('What do you run?')).toBeVisible();
  });
}

test('the manifest is served and names the icons', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const response = await page.request.get(href!);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await response.json();
  expect(manifest).toMatchObject({ start_url: '/', display: 'standalone', short_name: 'Attendance' });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons as { src: string }[]) {
    const image = await page.request.get(icon.src);
    expect(image.ok()).toBe(true);
    expect(image.headers()['content-type']).toBe('image/png');
  }
});

test('Chromium finds the app installable', async ({ playwright, baseURL }, testInfo) => {
  // Chromium never installs from an incognito profile, which every test context is: this one is a profile.
  const profile = mkdtempSync(path.join(tmpdir(), 'install-'));
  const browser = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
    await workerReady(page);
    const cdp = await browser.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** A server of its own on a free port, serving `dir`, so that the build it serves can be swapped. */
async function serve(dir: string): Promise<{ url: string; server: ChildProcess }> {
  const server = spawn('node', ['scripts/serve-web.mjs'], {
    env: { ...process.env, PORT: '0', DIST_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const found = /http:\/\/[\d.]+:\d+/.exec(chunk.toString());
      if (found) resolve(found[0]);
    });
    server.on('exit', () => reject(new Error('the server stopped')));
  });
  return { url, server };
}

test('a new build waits, offers the reload, and then replaces the old cache', async ({ page }) => {
  const work = mkdtempSync(path.join(tmpdir(), 'sw-update-'));
  const live = path.join(work, 'live');
  const next = path.join(work, 'next');
  cpSync('dist', live, { recursive: true });
  // The second build differs in its page, so its worker and its cache get a new version.
  cpSync('dist', next, { recursive: true });
  const page2 = path.join(next, 'index.html');
  writeFileSync(page2, readFileSync(page2, 'utf8').replace('</body>', '<!-- second build --></body>'));
  execFileSync('node', ['scripts/build-sw.mjs', next]);

  const { url, server } = await serve(live);
  try {
    await page.goto(url);
    await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
    await workerReady(page);
    const first = await precaches(page);
    expect(first).toHaveLength(1);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
    await expect(page.getByText(UPDATED)).toHaveCount(0);

    // The new build goes live; the open page finds it, keeps running the old code and says so.
    renameSync(live, path.join(work, 'old'));
    renameSync(next, live);
    await page.reload();
    await expect(page.getByText(UPDATED)).toBeVisible();
    expect(await precaches(page)).toContain(first[0]);

    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Reload' }).click()]);
    expect(await page.evaluate(() => document.documentElement.innerHTML.includes('second build'))).toBe(true);
    await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
    await expect(page.getByText(UPDATED)).toHaveCount(0);
    // Only the new version's cache is left.
    await expect
      .poll(async () => {
        const now = await precaches(page);
        return now.length === 1 && now[0] !== first[0];
      })
      .toBe(true);
  } finally {
    server.kill();
    rmSync(work, { recursive: true, force: true });
  }
});

test('sheets and modals close with a visible button and with Escape', async ({ page }) => {
  await setUpBatch(page, 'Evening', '16:30');
  await page.goto('/add');
  await expect(page.getByRole('heading', { name: 'Add' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.goto('/add');
  await expect(page.getByRole('heading', { name: 'Add' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/$/);

  await page.goto('/holiday');
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
});

test('without a contact picker, import offers the files and says how to bring contacts', async ({ page }) => {
  await setUpBatch(page, 'Evening', '16:30');
  await page.goto('/import');
  await expect(page.getByRole('button', { name: 'Contacts', exact: true })).toBeDisabled();
  await expect(
    page.getByText(
      'Your browser can’t share contacts. Export them from your phone’s Contacts app as a .vcf file and choose it here.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'CSV file' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Contacts file' })).toBeEnabled();
});

test('an SMS link counts as sent only when another app takes the page’s place', async ({ page }) => {
  await captureSends(page);
  await page.clock.setFixedTime(NOW);
  // Here no app takes sms: links, so the page keeps its focus, as on a desktop browser.
  await page.addInitScript(() => {
    const open = window.open;
    window.open = ((url?: string | URL) => {
      if (String(url).startsWith('sms:') && !(window as unknown as { smsApp?: boolean }).smsApp) {
        return { opener: null, closed: false } as unknown as Window;
      }
      return open(url);
    }) as typeof window.open;
  });
  await setUpBatch(page, 'Evening', '16:30', [{ name: 'Anu', phone: '98765 43210' }]);
  await page.getByRole('button', { name: 'Take attendance' }).click();
  await page.getByRole('radio', { name: 'Anu absent' }).click();
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await expect(page).toHaveURL(/\/send\/\d+$/);

  const sms = page.getByRole('button', { name: 'SMS', exact: true }).filter({ visible: true });
  await sms.click();
  const alert = page.getByRole('alertdialog', { name: 'Couldn’t open Messages' });
  await expect(alert).toBeVisible({ timeout: 5000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('0 of 1').filter({ visible: true })).toBeVisible();

  // Where the phone's SMS app takes over, the page loses focus and the message counts as sent.
  await page.evaluate(() => ((window as unknown as { smsApp?: boolean }).smsApp = true));
  await sms.click();
  await expect(page.getByText('Absent · by SMS').filter({ visible: true })).toBeVisible();
});

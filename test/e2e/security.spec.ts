/*
 * Browser tests of two refusals: what the content security policy blocks in the page, and what the
 * file upload route answers to a form of another site. The policy tests open the page first and
 * only then start recording violations, since the record lives in that page's window; they then
 * act and read the record back. The guard fails a test on console errors it does not allow, so
 * each test that provokes a refusal also allows the messages it causes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';

interface Violation {
  directive: string;
  blocked: string;
}

/**
 * Call this after the page has loaded: a navigation drops both the listener and the array.
 * Violations before the call are not recorded. Call it once per page, since a second call empties
 * the array but leaves two listeners that would each record the same event.
 */
async function recordViolations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __violations: Violation[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // effectiveDirective names the narrow directive, such as script-src-attr, even where the
      // policy itself only sets script-src.
      w.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

test.describe('the page policy', () => {
  test("names the page's inline code by hash, and the markup's own handlers run", async ({ page, app }) => {
    // the Android host's own page injects its native side as a script of the service's origin
    await app.open(app.isAndroid ? { path: '/android' } : {});
    if (app.isAndroid) await expect(page.locator('head script[src="/android-host.js"]')).toHaveCount(1);
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    // The space after script-src keeps script-src-elem and script-src-attr from matching. A
    // missing meta element or directive ends as an empty string, which the pattern below rejects.
    const scriptSrc = policy.split('; ').find((directive) => directive.startsWith('script-src ')) ?? '';
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one equals sign. The
    // anchors allow no further source, and 'unsafe-hashes' is what lets a hash cover an event
    // handler attribute.
    expect(scriptSrc).toMatch(/^script-src 'self' 'unsafe-hashes'( 'sha256-[A-Za-z0-9+/]{43}=')+$/);
    expect(scriptSrc).not.toContain('unsafe-inline');

    // the head script ran: it chose the first theme before any style sheet
    expect(await page.evaluate(() => document.documentElement.dataset.otTheme)).toBe('white');
    await recordViolations(page);
    if (app.isAndroid) {
      await page.locator('[data-mobile-tab="fav"]').click();
      await expect(page.locator('[data-mobile-tab="fav"]')).toHaveClass(/active/);
    } else {
      // The element is found by its inline handler, so the changed category shows that this very
      // handler was let through.
      await page.locator(`[onclick="switchCategory('favorites')"]`).click();
      await expect.poll(() => page.evaluate(() => window.state.currentCategory)).toBe('favorites');
    }
    expect(await violations(page)).toEqual([]);
  });

  // Each entry holds a test name, the injection and the one violation it must cause. The injection
  // is sent to the browser as source text, so it can use its marker argument but nothing from this
  // module.
  const PAYLOADS: Array<[string, (marker: string) => void, Violation]> = [
    [
      'an image error handler in injected markup',
      (marker) => {
        const box = document.createElement('div');
        // Script elements set through innerHTML do not run, but event handler attributes do. The
        // image address x fails to load, and that failure fires the error event.
        box.innerHTML = `<img src=x onerror="window.__injected = '${marker}'">`;
        document.body.append(box);
      },
      { directive: 'script-src-attr', blocked: 'inline' },
    ],
    [
      'an injected script element',
      (marker) => {
        const script = document.createElement('script');
        script.textContent = `window.__injected = '${marker}'`;
        document.head.append(script);
      },
      { directive: 'script-src-elem', blocked: 'inline' },
    ],
  ];

  for (const [name, inject, expected] of PAYLOADS) {
    test(`runs nothing of ${name}`, async ({ page, app, guard }) => {
      // The guard's own listener logs each violation as a console error; for the first payload
      // this allows "CSP violation: script-src-attr inline".
      guard.allow(new RegExp(`^CSP violation: ${expected.directive} inline$`));
      // Chromium's own words for the blocked code, in its older and newer wording
      guard.allow(/^(Refused to execute|Executing) inline (event handler|script) (because it )?violates the following Content Security Policy directive:? ["']script-src /);
      guard.allow(/^Failed to load resource: the server responded with a status of 404/);
      await app.open();
      await recordViolations(page);
      await page.evaluate(inject, 'ran');
      // The event arrives after the injection returns, hence the poll. The whole list is compared,
      // so a second violation fails too.
      await expect.poll(() => violations(page)).toEqual([expected]);
      // give a blocked handler every chance to have run after all
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined();
    });
  }

  test('no other page can frame the page', async ({ page, app, service, guard }) => {
    test.skip(app.isAndroid, 'the same answer on both hosts');
    guard.allow(/^(Refused to frame|Framing) .*violates the following Content Security Policy directive: "frame-ancestors 'none'"/);
    // The outer document is not of the service's origin. Browsers ignore frame-ancestors in a meta
    // element, so this refusal has to come from a response header.
    await page.setContent(`<iframe src="${service.url}/"></iframe>`);
    // Allowed messages stay in guard.errors, because the guard filters them only when the test
    // ends.
    await expect.poll(() => guard.errors.some((text) => /frame-ancestors 'none'/.test(text))).toBe(true);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // No frame, a failed evaluation and a document without the map all count as not framed.
    expect(await framed?.evaluate(() => Boolean(document.getElementById('map'))).catch(() => false)).toBeFalsy();
  });
});

test.describe('the route file upload', () => {
  // A multipart form post crosses origins without a preflight request, so the browser sends it and
  // the service itself must refuse it.
  test('a form of another site that posts a file to the service is refused with 403', async ({ page, app, service, guard }) => {
    test.skip(app.isAndroid, 'the upload is the desktop page\'s; the guard is the same on both hosts');
    guard.allow(/^Failed to load resource: the server responded with a status of 403/);
    // a page of another site, as the browser sees it: its own origin, a plain form aimed at the local service
    await page.route('http://other-site.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="post" enctype="multipart/form-data" action="${service.url}/api/gpx/import">
          <input type="file" name="file"><button>Send</button></form>`,
      }),
    );
    await page.goto('http://other-site.example/');
    await page.locator('input[type=file]').setInputFiles({
      name: 'walk.gpx',
      mimeType: 'application/gpx+xml',
      buffer: Buffer.from('<gpx><trk><trkseg><trkpt lat="25" lon="121"/><trkpt lat="25.1" lon="121.1"/></trkseg></trk></gpx>'),
    });
    // The wait starts before the click, or a quick answer could pass unseen.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/gpx/import'));
    await page.locator('button').click();
    const response = await answered;
    expect(response.status()).toBe(403);
    expect(await response.json()).toMatchObject({ success: false, code: 'local_api_cross_site_rejected' });
  });
});

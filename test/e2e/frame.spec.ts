import { test, expect } from './support';

const REGION_IDS = [
  'mobileStatusBar', 'mobileStatusDot', 'mobileStatusText', 'mobileStatusCoord', 'mobileThemeBtn',
  'themeMenu', 'mobileTabs', 'panelLeft', 'updateBanner', 'updateMsg', 'presetsPanel', 'presetsListBox',
  'desktopLanguageSelect', 'desktopThemeBtn', 'connectBtn', 'deviceSelectOverlay', 'wifiPairOverlay', 'guideOverlay',
  'supportErrorPanel', 'subtabRandom', 'subtabAuto', 'sectionCustom', 'sectionMovement', 'sectionFavorites',
  'sectionRoutePad', 'sectionScan', 'sectionDice', 'sectionAirport', 'sectionCatalog', 'sectionWalk', 'sectionDiceCity',
  'simBadge', 'displayLat', 'displayLng', 'displayCity', 'map', 'mobileMapHud', 'mobileOverlayHomeCard',
  'mapCurrentLocationCard', 'btnMapPaste', 'btnMapFavorite', 'routeMapHud', 'desktopWalkDock', 'joystickWrapper',
  'joystickKnob', 'mapBottomBar', 'userTimezoneBar', 'diceOverlay', 'toast', 'actionConfirmModal',
];

test.describe('page frame', () => {
  test('opens with every region, the version filled and the host class', async ({ page, app }) => {
    await app.open();
    const missing = await page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)), REGION_IDS);
    expect(missing).toEqual([]);
    const version = await page.locator('meta[name="ostrel-version"]').getAttribute('content');
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
    const classes = await page.evaluate(() => [...document.body.classList]);
    if (app.isAndroid) {
      expect(classes).not.toContain('is-terminal-desktop');
    } else {
      expect(classes).toContain('is-terminal-desktop');
      expect(classes).not.toContain('is-android');
    }
    expect(await page.evaluate(() => typeof window.state === 'object' && window.state.currentCategory)).toBe('custom');
  });

  test('the head script and the first region load in the documented order', async ({ page, app }) => {
    await app.open();
    const order = await page.evaluate(() =>
      [...document.head.children].map((element) => {
        const tag = element.tagName.toLowerCase();
        if (element.getAttribute('http-equiv')) return `${tag}[${element.getAttribute('http-equiv')}]`;
        if (tag === 'link') return `link[${element.getAttribute('rel')}]`;
        return tag;
      }),
    );
    const csp = order.indexOf('meta[Content-Security-Policy]');
    const firstScript = order.indexOf('script');
    const firstStyle = order.indexOf('link[stylesheet]');
    expect(order[0]).toBe('meta');
    expect(csp).toBeGreaterThan(0);
    expect(order.indexOf('title')).toBeGreaterThan(csp);
    expect(firstScript).toBeGreaterThan(order.indexOf('title'));
    if (!app.isAndroid) expect(firstScript).toBeLessThan(firstStyle);
  });

  test('a request to a host the policy does not allow is blocked', async ({ page, app, guard }) => {
    guard.allow(/CSP violation: connect-src|violates the following Content Security Policy directive: "connect-src|Refused to connect because it violates the document's Content Security Policy/);
    await app.open();
    const outcome = await page.evaluate(async () => {
      try {
        await fetch('https://example.invalid/steal');
        return 'sent';
      } catch {
        return 'blocked';
      }
    });
    expect(outcome).toBe('blocked');
    await expect.poll(() => guard.errors.some((text) => /CSP violation: connect-src/.test(text))).toBe(true);
  });
});

test.describe('first-paint theme', () => {
  const captureFirstTheme = `
    document.addEventListener('DOMContentLoaded', () => {
      window.__firstTheme = document.documentElement.getAttribute('data-ot-theme');
      window.__firstScheme = document.documentElement.style.colorScheme;
    }, { once: true });
  `;
  const storeTheme = (theme: string) => `try { localStorage.setItem('ostrel.ui.theme', ${JSON.stringify(theme)}); } catch (e) {}`;

  for (const [stored, expected, scheme] of [
    ['black', 'black', 'dark'],
    ['classic', 'classic', 'dark'],
    ['blue', 'white', 'light'],
  ] as const) {
    test(`local storage "${stored}" paints ${expected} on the desktop`, async ({ page, app }) => {
      test.skip(app.isAndroid, 'on Android the native side answers first');
      await page.addInitScript(storeTheme(stored));
      await page.addInitScript(captureFirstTheme);
      await app.open();
      expect(await page.evaluate(() => [(window as any).__firstTheme, (window as any).__firstScheme])).toEqual([expected, scheme]);
    });
  }

  test('the native theme wins over local storage in the Android app', async ({ page, app }) => {
    test.skip(!app.isAndroid, 'Android host only');
    await app.control('/api/ui/theme', { theme: 'classic' });
    await page.addInitScript(storeTheme('black'));
    await page.addInitScript(captureFirstTheme);
    await app.open();
    expect(await page.evaluate(() => (window as any).__firstTheme)).toBe('classic');
  });

  test('a failing native call paints white and warns', async ({ page, app }) => {
    test.skip(!app.isAndroid, 'Android host only');
    await app.androidHost({ throwThreeArgDoApi: true });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.addInitScript(storeTheme('black'));
    await page.addInitScript(captureFirstTheme);
    await app.open();
    expect(await page.evaluate(() => (window as any).__firstTheme)).toBe('white');
    expect(warnings).toContain('Unable to read the saved UI theme');
  });
});

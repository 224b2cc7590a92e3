/*
 * Checks the page's fixed structure and the theme it shows at first paint. Each test loads the
 * page with app.open(), so whatever has to act earlier, such as an init script, a host control
 * call or an allowed error pattern, is set up before that call. The frame tests then read the live
 * document through page.evaluate and locators. The theme tests instead plant an observer that
 * leaves what it saw on window, to be read after the load. Branches and skips on app.isAndroid
 * separate what holds on the Android host from what holds on the desktop.
 */
import { test, expect } from './support';

/**
 * Only presence in the document is checked for these ids, on both hosts, so a region may be hidden
 * and still pass.
 */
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
    // Collecting the absent ids lets one failure list them all. They are passed as an argument
    // because the callback runs in the browser and cannot see this module's constants.
    const missing = await page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)), REGION_IDS);
    expect(missing).toEqual([]);
    const version = await page.locator('meta[name="ostrel-version"]').getAttribute('content');
    // Anchored only at the start: 1.2.3 and 1.2.3-beta pass, while 1.2 or text without digits
    // fails.
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
    const classes = await page.evaluate(() => [...document.body.classList]);
    if (app.isAndroid) {
      expect(classes).toContain('is-android');
      expect(classes).not.toContain('is-terminal-desktop');
    } else {
      expect(classes).toContain('is-terminal-desktop');
      expect(classes).not.toContain('is-android');
    }
    // With window.state undefined the expression gives false, so the test reports a mismatch
    // instead of an exception from the page.
    expect(await page.evaluate(() => typeof window.state === 'object' && window.state.currentCategory)).toBe('custom');
  });

  test('the map toolbar keeps the movement tools their places first, before paste and the save group', async ({ page, app }) => {
    await app.open();
    // A child without an id is listed by its class name, which is how rf-map-group gets in among
    // the ids. The comparison of whole lists fixes the order and also rules out extra children.
    const ids = await page.evaluate(() => [...document.getElementById('mapToolbar')!.children].map((element) => element.id || element.className));
    expect(ids).toEqual(['movementToolsMap', 'btnMapPaste', 'rf-map-group']);
    // the route library's group holds the place-save button, then its own two route buttons
    const group = await page.evaluate(() => [...document.querySelector('#mapToolbar .rf-map-group')!.children].map((element) => element.id));
    expect(group).toEqual(['btnMapFavorite', 'btnMapRouteFavorite', 'btnMapRouteShare']);
  });

  test("the app's settings button shows its name beside the gear, in the current language", async ({ page, app }) => {
    test.skip(!app.isAndroid, 'the status bar of the Android app');
    await app.open();
    const button = page.locator('#mobileThemeBtn');
    for (const lang of ['en', 'ko']) {
      await page.evaluate((code) => window.setLanguage!(code, false), lang);
      // Read after each switch from the page's own translations, so the test follows a change of
      // wording and checks only that the button uses the current language.
      const name = await page.evaluate(() => window.t!('appSettings'));
      await expect(button).toBeVisible();
      await expect(button.locator('svg use')).toHaveAttribute('href', '#ot-icon-settings');
      await expect(button).toHaveText(name);
      await expect(button).toHaveAccessibleName(name);
    }
  });

  test('the device chooser is one dialog: the overlay the dialog layer marks, not also its card', async ({ page, app }) => {
    await app.open();
    const overlay = page.locator('#deviceSelectOverlay');
    await expect(overlay).toHaveAttribute('role', 'dialog');
    await expect(overlay).toHaveAttribute('aria-modal', 'true');
    await expect(overlay).toHaveAttribute('aria-labelledby', 'deviceSelectTitle');
    // The locator searches descendants only, so the overlay's own role is not counted. A card with
    // the same role would be a dialog nested in a dialog.
    await expect(overlay.locator('[role="dialog"], [aria-modal]')).toHaveCount(0);
  });

  test('the head loads in the documented order, the theme script before any style sheet', async ({ page, app }) => {
    await app.open();
    const order = await page.evaluate(() =>
      [...document.head.children]
        // the services setting and the Android host's own script are not part of the fixed order
        .filter((element) => element.getAttribute('name') !== 'ostrel-services' && !/android-host/.test(element.getAttribute('src') ?? ''))
        .map((element) => {
          const tag = element.tagName.toLowerCase();
          // Charset and http-equiv are tested before the name, because such a meta has no name and
          // would come out as meta[null].
          if (element.hasAttribute('charset')) return 'meta[charset]';
          if (element.getAttribute('http-equiv')) return `meta[${element.getAttribute('http-equiv')}]`;
          if (tag === 'meta') return `meta[${element.getAttribute('name')}]`;
          // Only the last part of the path is kept, so moving a file to another folder does not
          // matter, while renaming it does.
          if (tag === 'link') return `link[${element.getAttribute('rel')}] ${element.getAttribute('href')?.split('/').pop() ?? ''}`.trim();
          if (tag === 'script') return element.getAttribute('src') ? `script ${element.getAttribute('src')!.split('/').pop()}` : 'script inline';
          return tag;
        }),
    );
    // The whole list is compared: any new head element fails here unless the filter above leaves
    // it out.
    expect(order).toEqual([
      'meta[charset]',
      'meta[viewport]',
      'meta[Content-Security-Policy]',
      'title',
      'link[icon] icon.svg',
      'script inline',
      'link[stylesheet] leaflet.css',
      'script leaflet.js',
      'link[stylesheet] app.css',
      'link[stylesheet] design-system.css',
    ]);
  });

  test('a request to a host the policy does not allow is blocked', async ({ page, app, guard }) => {
    // The refusal is expected here. The alternatives are different wordings for a refused
    // connection, so a violation of a directive such as script-src is not covered by them.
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
    // A fetch also rejects when a host cannot be reached, so the outcome above does not prove that
    // the policy acted; the recorded violation does. It is polled because the report may arrive
    // after the rejection.
    await expect.poll(() => guard.errors.some((text) => /CSP violation: connect-src/.test(text))).toBe(true);
  });
});

test.describe('first-paint theme', () => {
  // read as soon as the first style sheet is in the document, long before any page script could change it
  const captureFirstTheme = `
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('link[rel="stylesheet"]')) return;
      observer.disconnect();
      window.__firstTheme = document.documentElement.getAttribute('data-ot-theme');
      window.__firstScheme = document.documentElement.style.colorScheme;
      window.__pageScriptRan = typeof window.state === 'object';
    }).observe(document, { childList: true, subtree: true });
  `;
  // JSON.stringify turns the theme into a quoted literal for the script's source.
  const storeTheme = (theme: string) => `try { localStorage.setItem('ostrel.ui.theme', ${JSON.stringify(theme)}); } catch (e) {}`;

  // Each row holds the stored value, the painted theme and the colour scheme. The last row stores
  // a name that is not painted as such: blue ends up as white with the light scheme.
  for (const [stored, expected, scheme] of [
    ['black', 'black', 'dark'],
    ['classic', 'classic', 'dark'],
    ['blue', 'white', 'light'],
  ] as const) {
    test(`local storage "${stored}" paints ${expected} on the desktop`, async ({ page, app }) => {
      test.skip(app.isAndroid, 'on Android the native side answers first');
      await page.addInitScript(storeTheme(stored));
      // Init scripts run before the scripts of the document, so the value is stored before the
      // head reads it and the observer is watching from the start.
      await page.addInitScript(captureFirstTheme);
      await app.open();
      // The third value, false, shows that window.state did not exist yet at the capture.
      expect(await page.evaluate(() => [(window as any).__firstTheme, (window as any).__firstScheme, (window as any).__pageScriptRan])).toEqual([
        expected,
        scheme,
        false,
      ]);
    });
  }

  test('the native theme wins over local storage in the Android app', async ({ page, app }) => {
    test.skip(!app.isAndroid, 'Android host only');
    // The two sources hold different themes, so the painted one tells which was used.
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
    // Attached before the page opens, since a listener does not receive messages logged earlier.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // Black is stored so that a fallback to local storage would show up as black instead of the
    // expected white.
    await page.addInitScript(storeTheme('black'));
    await page.addInitScript(captureFirstTheme);
    await app.open();
    expect(await page.evaluate(() => (window as any).__firstTheme)).toBe('white');
    expect(warnings).toContain('Unable to read the saved UI theme');
  });
});

// Every built screen on both hosts passes axe-core without a serious or critical finding, in each theme
// and in the languages whose texts are longest or use their own scripts.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';

const THEMES = ['white', 'black', 'classic'] as const;

interface Screen {
  name: string;
  host?: 'desktop' | 'android';
  open(page: Page, app: App): Promise<void>;
  close?(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'the page as it opens', open: async () => undefined },
  {
    name: 'the settings menu',
    open: async (page) => {
      await page.evaluate(() => window.openThemeMenu!());
      await expect(page.locator('#themeMenu')).toBeVisible();
    },
    close: async (page) => page.evaluate(() => window.closeThemeMenu!()),
  },
  {
    name: 'the toast',
    open: async (page) => {
      await page.evaluate(() => window.showToast!(window.t!('connectFirst'), 'error'));
      await expect(page.locator('#toast')).toHaveClass(/\bshow\b/);
      // measured once faded in, not half see-through over whatever lies below it
      await expect(page.locator('#toast')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'the map popup',
    open: async (page) => {
      await page.evaluate(() => window.map!.fire('click', { latlng: window.map!.getCenter() }));
      await expect(page.locator('.leaflet-popup.teleport-popup')).toBeVisible();
    },
  },
  {
    name: 'the teleport confirmation',
    open: async (page) => {
      await page.evaluate(() => window.teleportToPopup!(25.04, 121.56));
      await expect(page.locator('#actionConfirmModal')).toHaveClass(/\bactive\b/);
    },
    close: async (page) => page.evaluate(() => window.closeActionConfirmation!()),
  },
  {
    name: 'the device chooser',
    host: 'desktop',
    open: async (page) => {
      await page.evaluate(() =>
        window.showDeviceSelector!([
          { udid: 'R5CT1', name: 'Pixel 8', platform: 'android', ios_version: 'Android 14' },
          { udid: '00008110', name: 'iPhone 15', platform: 'ios', ios_version: '17.4' },
        ]),
      );
      await expect(page.locator('#deviceSelectOverlay')).toBeVisible();
    },
    close: async (page) => page.evaluate(() => window.closeDeviceSelect!()),
  },
  {
    name: 'the support panel',
    host: 'desktop',
    open: async (page) => {
      await page.evaluate(() => window.rememberSupportDiagnostic!({ success: false, code: 'device_busy', public_code: 'OSR-1106' }));
      await expect(page.locator('#supportErrorPanel')).toBeVisible();
    },
  },
  // the three screens whose small notes are written in the faint text colour
  {
    name: 'the coordinate panel with its date note',
    open: async (page) => {
      await page.evaluate(() => window.CoordinateImport!.open!([{ lat: 25.033, lng: 121.5654 }], 'Taipei 101'));
      await expect(page.locator('#coordinateImportDialog .ci-zone-note')).toBeVisible();
      await expect(page.locator('#coordinateImportDialog .ci-move')).toBeEnabled();
    },
    close: async (page) => {
      await page.evaluate(() => window.CoordinateImport!.close!());
      await expect(page.locator('#coordinateImportDialog')).toHaveCount(0);
    },
  },
  {
    name: "the dice cities with their time-zone warning",
    open: async (page, app) => {
      if (app.isAndroid) await page.locator('.mobile-tab[data-mobile-tab="dice"]').tap();
      await page.evaluate(() => {
        window.switchCategory!('random');
        window.switchSubTab!('random', 'dicecity');
      });
      await expect(page.locator('#diceCityWarn')).toBeVisible();
      await expect(page.locator('#diceCityGrid .citywalk-btn').first()).toBeVisible();
      if (app.isAndroid) await page.waitForTimeout(400);
    },
  },
  {
    name: 'the airport screen with its notice',
    open: async (page, app) => {
      if (app.isAndroid) await page.locator('.mobile-tab[data-mobile-tab="airport"]').tap();
      else await page.locator('.category-btn[data-category="airport"]').click();
      await expect(page.locator('#sectionAirport .airport-notice')).toBeVisible();
      if (app.isAndroid) await page.waitForTimeout(400);
    },
  },
  ...(['teleport', 'dice', 'airport', 'walk', 'scan', 'log', 'fav'] as const).map<Screen>((tab) => ({
    name: `the sheet on the "${tab}" tab`,
    host: 'android',
    open: async (page) => {
      await page.locator(`.mobile-tab[data-mobile-tab="${tab}"]`).tap();
      await expect(page.locator('#panelLeft')).toHaveClass(/\bopen\b/);
      // the sheet has slid in, so its colours are measured where the user sees them
      await page.waitForTimeout(400);
    },
  })),
];

// an instant and a zone at which the dice cities (Asia first), the airports and the coordinate panel show their notes
const SWEEP_NOW = '2026-03-10T04:00:00Z';

test.describe('accessibility', () => {
  test.use({ timezoneId: 'Asia/Taipei' });
  for (const theme of THEMES) {
    test(`every built screen in the ${theme} theme`, async ({ page, app }) => {
      // one axe-core run per screen, so this test grows with the page: it gets the long time limit
      test.slow();
      await app.control('/api/ui/theme', { theme });
      // which dice cities are offered depends on the hour and the zone, so the sweep runs where some are
      await app.setNow(SWEEP_NOW);
      await app.open();
      await expect(page.locator('html')).toHaveAttribute('data-ot-theme', theme);
      for (const screen of SCREENS.filter((entry) => !entry.host || entry.host === app.host)) {
        await screen.open(page, app);
        await expectAccessible(page, `${screen.name} (${theme})`);
        await screen.close?.(page);
      }
    });
  }

  test('the page and the settings menu in Japanese and Korean', async ({ page, app }) => {
    await app.open();
    for (const lang of ['ja', 'ko']) {
      await page.evaluate((code) => window.setLanguage!(code, false), lang);
      await page.evaluate(() => window.openThemeMenu!());
      await expectAccessible(page, `the page with the settings menu (${lang})`);
      await page.evaluate(() => window.closeThemeMenu!());
    }
  });

  test('the location marker, which takes the focus, is named in the current language', async ({ page, app }) => {
    await app.open();
    const marker = page.locator('.leaflet-marker-icon.location-icon');
    for (const lang of ['en', 'ko']) {
      await page.evaluate((code) => window.setLanguage!(code, false), lang);
      const name = await page.evaluate(() => window.t!('currentLocation'));
      await expect(marker).toHaveAttribute('tabindex', '0');
      await expect(marker).toHaveAccessibleName(name);
    }
    expect(await page.evaluate(() => window.I18N!.en.currentLocation)).toBe('Current location');
  });
});

/*
 * Checks how dialogs take, hold and give back the keyboard focus, and what confirmations answer.
 * It goes from otConfirm, through an overlay built in the test and registered with OtDialogs, to
 * the dice overlay's choice of first focus, and ends with a table of the page's own dialogs. A row
 * of that table says how to prepare the page, what opens the dialog and where the dialog is; the
 * loop at the end turns it into a test that goes round with Tab and Shift+Tab until the focus is
 * back at its start.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App, type Host } from './support';
import { openDice, scriptRolls, scriptedPoi } from './dice-rig';
import { connectPhone, NORTH_LINE, openRouteMode, openWithPhone, putRoute, showCoordinateTools } from './walking';
import { openDeviceTools } from './workspace-folds';

test.describe('otConfirm', () => {
  test('shows the default title, the message, a focused Cancel and a danger button; Escape answers false', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => {
      // Keeps the promise on window instead of returning it: evaluate waits for a returned
      // promise, and this one settles only after the dialog is answered.
      (window as any).__answer = window.otConfirm!('Delete every saved place?', { danger: true });
    });
    const dialog = page.locator('dialog.ot-confirm-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.action-confirm-message')).toHaveText('Delete every saved place?');
    // Asks only that some title is there; its wording is left open.
    await expect(dialog.locator('.action-confirm-title')).not.toHaveText('');
    await expect(dialog.locator('.btn-secondary')).toBeFocused();
    // A plain string is compared with the whole class attribute, so an additional class would fail
    // here.
    await expect(dialog.locator('button[type="submit"]')).toHaveClass('btn btn-danger');
    await page.keyboard.press('Escape');
    // Here the promise is returned, so evaluate waits for the answer and hands back its value.
    expect(await page.evaluate(() => (window as any).__answer)).toBe(false);
    await expect(dialog).toHaveCount(0);
  });

  test('Enter confirms when the confirm button has the focus, and the focus comes back', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => {
      const opener = document.createElement('button');
      opener.id = 'opener';
      opener.textContent = 'open';
      document.body.prepend(opener);
      // Must have the focus before otConfirm is called, since that is where the focus is expected
      // to return.
      opener.focus();
      // The title is given twice to show that the second argument wins over the first: 'Override'
      // is displayed, not 'Go?'.
      (window as any).__answer = window.otConfirm!({ title: 'Go?', message: 'm', focusConfirm: true }, { title: 'Override' });
    });
    const dialog = page.locator('dialog.ot-confirm-dialog');
    await expect(dialog.locator('.action-confirm-title')).toHaveText('Override');
    await expect(dialog.locator('button[type="submit"]')).toBeFocused();
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => (window as any).__answer)).toBe(true);
    await expect(page.locator('#opener')).toBeFocused();
  });

  test('two confirmations stack and each settles on its own', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => {
      // Null stands for not answered yet, which keeps it apart from false, the answer of Cancel.
      (window as any).__first = null;
      (window as any).__second = null;
      // Stores the answer, not the promise, so that reading __first while its dialog is still open
      // gives null at once instead of waiting.
      window.otConfirm!({ title: 'First', message: 'a' }).then((answer) => ((window as any).__first = answer));
      window.otConfirm!({ title: 'Second', message: 'b' }).then((answer) => ((window as any).__second = answer));
    });
    await expect(page.locator('dialog.ot-confirm-dialog')).toHaveCount(2);
    // Picked by its text, because both dialogs match the class and the locator would otherwise be
    // ambiguous.
    await page.locator('dialog.ot-confirm-dialog', { hasText: 'Second' }).locator('button[type="submit"]').click();
    await expect.poll(() => page.evaluate(() => (window as any).__second)).toBe(true);
    // Answering the second must leave the first pending, with its dialog still open.
    expect(await page.evaluate(() => (window as any).__first)).toBeNull();
    await expect(page.locator('dialog.ot-confirm-dialog')).toHaveCount(1);
    await page.locator('dialog.ot-confirm-dialog .btn-secondary').click();
    await expect.poll(() => page.evaluate(() => (window as any).__first)).toBe(false);
  });
});

test.describe('registered overlays', () => {
  test.beforeEach(async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => {
      const opener = document.createElement('button');
      opener.id = 'overlayOpener';
      opener.textContent = 'open overlay';
      // Fixed in place with a high z-index, so that the page's own layers do not cover it when it
      // is clicked.
      opener.style.cssText = 'position:fixed;top:70px;left:10px;z-index:11000';
      document.body.prepend(opener);
      const overlay = document.createElement('div');
      overlay.id = 'testOverlay';
      overlay.className = 'overlay';
      overlay.innerHTML =
        '<div class="test-card" style="background:#fff;padding:20px"><h2>Test overlay</h2>' +
        '<button id="firstBtn">first</button><input id="middle"><button id="hiddenBtn" hidden>hidden</button>' +
        '<button id="lastBtn">last</button></div>';
      document.body.append(overlay);
      // Registered once, while still closed. Opening and closing afterwards is nothing more than
      // the show class coming and going, and the focus handling has to follow from that.
      window.OtDialogs!.register(overlay, {
        card: '.test-card',
        // Called on Escape; the overlay itself decides how it closes.
        close: () => overlay.classList.remove('show'),
      });
      opener.addEventListener('click', () => overlay.classList.add('show'));
    });
  });

  test('moves the focus in, traps Tab both ways, closes on Escape and returns the focus', async ({ page }) => {
    await page.locator('#overlayOpener').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#firstBtn')).toBeFocused();
    // The first control is the edge of the ring: going back from it must wrap to the last one,
    // past the input between them.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#lastBtn')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#firstBtn')).toBeFocused();
    const overlay = page.locator('#testOverlay');
    await expect(overlay).toHaveAttribute('role', 'dialog');
    // The heading was written without an id, so the label refers to one generated with a running
    // number.
    await expect(overlay).toHaveAttribute('aria-labelledby', /otDialogLabel\d+/);
    await page.keyboard.press('Escape');
    await expect(overlay).not.toHaveClass(/show/);
    await expect(page.locator('#overlayOpener')).toBeFocused();
  });

  test('brings a Tab from outside back to the first control; an overlay whose trap test says no keeps the normal order', async ({ page }) => {
    await page.locator('#overlayOpener').click();
    await expect(page.locator('#firstBtn')).toBeFocused();
    // Puts the focus outside while the overlay is still open, as a script could; the next Tab must
    // lead back in rather than on through the page.
    await page.locator('#overlayOpener').focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('#firstBtn')).toBeFocused();
    // Closes the first overlay so that its trap cannot affect the second one.
    await page.keyboard.press('Escape');

    await page.evaluate(() => {
      const overlay = document.createElement('div');
      overlay.id = 'untrapped';
      overlay.className = 'overlay';
      overlay.innerHTML = '<div class="card"><h2>Preview</h2><button id="onlyBtn">only</button></div><button id="after">after</button>';
      document.body.append(overlay);
      // With trap answering false the focus still moves in on opening, but Tab is left alone. The
      // button 'after' lies outside the card, so reaching it shows that the focus was not sent
      // back to the card's only button.
      window.OtDialogs!.register(overlay, { card: '.card', trap: () => false });
      overlay.classList.add('show');
    });
    await expect(page.locator('#onlyBtn')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#after')).toBeFocused();
  });

  test('keeps the focus where a close handler moved it', async ({ page }) => {
    await page.locator('#overlayOpener').click();
    await expect(page.locator('#firstBtn')).toBeFocused();
    await page.evaluate(() => {
      const elsewhere = document.createElement('button');
      elsewhere.id = 'elsewhere';
      elsewhere.textContent = 'elsewhere';
      elsewhere.style.cssText = 'position:fixed;top:110px;left:10px;z-index:11000';
      document.body.prepend(elsewhere);
      // The focus moves before the class is removed, as in a close handler that picks its own
      // target. Returning it to the opener afterwards would undo that choice.
      elsewhere.focus();
      document.getElementById('testOverlay')!.classList.remove('show');
    });
    await expect(page.locator('#elsewhere')).toBeFocused();
  });
});

test.describe('known overlays', () => {
  test('the dice result takes the focus on its first enabled result button, else on the re-roll button', async ({ page, app }) => {
    await app.open();
    // Fills the dice overlay by hand instead of rolling, so that the state of the result button is
    // the only difference between the two calls.
    const openWith = async (resultDisabled: boolean) => {
      // The second call starts with the overlay open; it must be closed first, or adding the class
      // again would not count as a new opening.
      await page.evaluate(() => document.getElementById('diceOverlay')!.classList.remove('show'));
      await expect(page.locator('#diceOverlay')).not.toHaveClass(/show/);
      await page.evaluate((disabled) => {
        const overlay = document.getElementById('diceOverlay')!;
        overlay.querySelector('.dice-modal')!.innerHTML =
          '<h2 id="diceName">Place</h2><button id="diceReroll">again</button>' +
          `<button data-dice-result id="diceGo" ${disabled ? 'disabled' : ''}>go</button>`;
        // Shown only after the content is in place, since the first focus is chosen from the
        // buttons found there.
        overlay.classList.add('show');
      }, resultDisabled);
    };
    // The re-roll button comes first in the markup, so focus on the result button shows a
    // deliberate choice and not just the first control.
    await openWith(false);
    await expect(page.locator('#diceGo')).toBeFocused();
    await openWith(true);
    await expect(page.locator('#diceReroll')).toBeFocused();
  });
});

// Every dialog of the page, opened the way a keyboard user opens it: the opener focused, then Enter.
interface KeyboardDialog {
  name: string;
  /**
   * The test skips itself on a host that is not listed here.
   */
  hosts: Host[];
  /** brings the page to the state where the opener is on show */
  prepare: (page: Page, app: App) => Promise<void>;
  /**
   * An empty string stands for the settings gear, whose id depends on the host.
   */
  opener: string;
  /**
   * Also the boundary of the focus check: a stop counts as inside when this element contains it.
   */
  dialog: string;
  /** shown once the dialog has settled (a result read, a list drawn) */
  ready?: string;
  /** a native modal dialog: between its last and first control the focus passes the browser's own controls */
  native?: boolean;
}

const TWO_PHONES = [
  { udid: 'and-1', name: 'Pixel', platform: 'android' },
  { udid: 'and-2', name: 'Second Pixel', platform: 'android' },
];

/**
 * Leaves the guide open on its second platform, where the button for the Wi-Fi dialog is.
 */
async function openAndroidGuide(page: Page): Promise<void> {
  await openDeviceTools(page);
  await page.locator('#connectionGuideBtn').click();
  await page.locator('.guide-platform').nth(1).click();
  await expect(page.locator('#guideAndroidWifi')).toBeVisible();
}

const KEYBOARD_DIALOGS: KeyboardDialog[] = [
  {
    name: 'the settings menu',
    hosts: ['desktop', 'android'],
    prepare: async (_page, app) => app.open(),
    opener: '', // the gear of the host
    dialog: '#themeMenu',
  },
  {
    name: 'the connection guide',
    hosts: ['desktop'],
    prepare: async (page, app) => {
      await app.open();
      await openDeviceTools(page);
    },
    opener: '#connectionGuideBtn',
    dialog: '#guideOverlay',
  },
  {
    name: 'the Wi-Fi dialog',
    hosts: ['desktop'],
    // The opener lies inside the guide, so this dialog opens on top of another one and has to hold
    // the focus there.
    prepare: async (page, app) => {
      await app.open();
      await openAndroidGuide(page);
    },
    opener: '#guideAndroidWifi',
    dialog: '#wifiPairOverlay',
  },
  {
    name: 'the phone chooser',
    hosts: ['desktop'],
    // The phones are set before the page opens, so that both are there when the connect button is
    // pressed.
    prepare: async (page, app) => {
      await app.control('/_test/world/phones', { phones: TWO_PHONES });
      await app.open();
      await openDeviceTools(page);
    },
    opener: '#connectBtn',
    dialog: '#deviceSelectOverlay',
  },
  {
    name: 'the dice result',
    hosts: ['desktop', 'android'],
    // The roll is scripted before the dice open. The row then waits for an enabled teleport
    // button, because a disabled one is left out of the Tab order and would join the ring midway.
    prepare: async (page, app) => {
      await scriptRolls(app, [scriptedPoi({ name: 'Keyboard Beach' })]);
      await openDice(page, app);
    },
    opener: '#diceRollBtn',
    dialog: '#diceOverlay',
    ready: '#diceTeleportBtn:enabled',
  },
  {
    name: 'the teleport confirmation',
    hosts: ['android'],
    prepare: async (page, app) => {
      await app.open();
      await connectPhone(page, app);
      // Fires the map's click event directly at its centre, which brings up the popup holding the
      // opener without aiming at a pixel.
      await page.evaluate(() => window.map!.fire('click', { latlng: window.map!.getCenter() }));
    },
    opener: '.leaflet-popup button:text-is("Move here")',
    dialog: '#actionConfirmModal',
  },
  {
    // on the desktop the panel is a card beside its preview map, which stays in reach of the keyboard
    name: 'the coordinate panel',
    hosts: ['android'],
    prepare: async (page, app) => {
      await openWithPhone(page, app);
      await showCoordinateTools(page, app);
    },
    opener: '#btnPreview',
    dialog: '#coordinateImportDialog',
    native: true,
  },
  {
    name: 'the movement history',
    hosts: ['desktop', 'android'],
    prepare: async (page, app) => {
      // The number fills a single hour digit, so it must stay from 1 to 9: stop(2) gives latitude
      // 25.02 at 02:00, while 10 would give the invalid hour 010.
      const stop = (n: number) => ({ lat: 25 + n / 100, lng: 121.5, timestamp: `2026-03-01T0${n}:00:00.000Z`, label: `Stop ${n}`, type: 'teleport' });
      await app.control('/_test/movement-log', { host: app.host, entries: [stop(1), stop(2)], cursor: null, total_distance_m: null });
      await openWithPhone(page, app);
      await openDeviceTools(page);
    },
    opener: '#movementToolsMap [data-tool="mtHistory"]',
    dialog: '#movementHistoryDialog',
    native: true,
  },
  {
    name: 'the walk from here',
    hosts: ['desktop', 'android'],
    prepare: async (page, app) => {
      await openWithPhone(page, app);
      await openDeviceTools(page);
    },
    opener: '#movementToolsMap [data-tool="mtLocal"]',
    dialog: '#localWalkDialog',
    native: true,
  },
  {
    name: 'a yes-or-no question (deleting a saved place)',
    hosts: ['desktop', 'android'],
    prepare: async (page, app) => {
      // One saved place is enough to put a delete button on the list; it is stored before the page
      // opens.
      await app.control('/_test/favorites', { host: app.host, favorites: [{ lat: 25.03, lng: 121.56, label: 'Corner' }] });
      await app.open();
      if (app.isAndroid) await page.locator('[data-mobile-tab="fav"]').tap();
      else await page.locator('.category-btn[data-category="favorites"]').click();
    },
    opener: '#savedList .saved-delete',
    dialog: 'dialog.ot-confirm-dialog',
    native: true,
  },
  {
    name: 'the route share',
    hosts: ['desktop', 'android'],
    prepare: async (page, app) => {
      await openWithPhone(page, app);
      // Makes the route the current one in the library without walking it, so that its share
      // button is on show.
      await page.evaluate((route) => window.RouteFavorites!.capture({ name: 'Keys', points: route, speed: 1.4, source: 'workbench' }), NORTH_LINE);
      if (app.isAndroid) await page.locator('[data-mobile-tab="fav"]').tap();
      else await page.locator('.category-btn[data-category="favorites"]').click();
      await page.locator('#rfFavoriteTabs [data-kind="routes"]').click();
    },
    opener: '#rfLibraryCurrent button:has-text("Share route")',
    dialog: '#routeShareDialog',
    native: true,
  },
  {
    name: 'the walk options',
    hosts: ['desktop', 'android'],
    prepare: async (page, app) => {
      await openWithPhone(page, app);
      await openRouteMode(page, app);
      await putRoute(page, NORTH_LINE);
      // On Android the route is drawn on the map; leaving that view brings back the panel, which
      // must be open before the start button is focused.
      if (app.isAndroid) {
        await page.locator('#routeMapDone').tap();
        await expect(page.locator('#panelLeft')).toHaveClass(/open/);
      }
    },
    opener: '#routeStartBtn',
    dialog: '#walkOptionsDialog',
    native: true,
  },
];

// the focused element: its id, else its place inside the dialog, else a short form of it ("body" for none)
const focusedElement = (page: Page, dialog: string): Promise<string> =>
  page.evaluate((selector) => {
    const active = document.activeElement;
    // The browser reports body when no element of the page has the focus, which includes the time
    // it is on the browser's own controls.
    if (!active || active === document.body) return 'body';
    if (active.id) return active.id;
    const box = document.querySelector(selector);
    // The position among all elements in the dialog tells controls without an id apart, such as
    // button#4 and button#7. It holds only while the dialog is not redrawn during the round.
    if (box?.contains(active)) return `${active.tagName.toLowerCase()}#${Array.from(box.querySelectorAll('*')).indexOf(active)}`;
    return `outside:${active.outerHTML.slice(0, 80)}`;
  }, dialog);
const focusInside = (page: Page, dialog: string): Promise<boolean> =>
  page.evaluate((selector) => {
    const active = document.activeElement;
    // The dialog element itself counts as inside, since contains is true for the element it is
    // called on; a missing dialog gives false.
    return Boolean(active && active !== document.body && document.querySelector(selector)?.contains(active));
  }, dialog);

test.describe('every dialog from the keyboard', () => {
  // Two openers are found by their English text, "Move here" and "Share route", so the language
  // has to be fixed.
  test.use({ locale: 'en-US' });

  for (const row of KEYBOARD_DIALOGS) {
    test(`${row.name} takes the focus, and Tab and Shift+Tab go round inside it`, async ({ page, app }) => {
      // The host is known only from the app fixture, so the choice is made inside the test and not
      // when the loop creates it.
      test.skip(!row.hosts.includes(app.host), `${row.name} is not on this host`);
      await row.prepare(page, app);
      const opener = page.locator(row.opener || (app.isAndroid ? '#mobileThemeBtn' : '#desktopThemeBtn'));
      // a screen that redraws its buttons after loading may replace the focused opener: then it is focused again
      await expect(async () => {
        await opener.focus();
        await page.keyboard.press('Enter');
        // The short timeout ends a failed try after a second, so that toPass can focus the opener
        // and press Enter again.
        await expect(page.locator(row.dialog)).toBeVisible({ timeout: 1000 });
      }).toPass();
      // Polled because the focus may arrive a little after the dialog becomes visible; the round
      // below needs a start that lies inside.
      await expect.poll(() => focusInside(page, row.dialog)).toBe(true);
      if (row.ready) await expect(page.locator(row.ready)).toBeVisible();

      for (const key of ['Tab', 'Shift+Tab']) {
        // Read anew for each direction; Shift+Tab starts from where the Tab round ended.
        const start = await focusedElement(page, row.dialog);
        const seen: string[] = [];
        // round the dialog once: every stop lies inside, and the focus comes back where it started
        for (let step = 0; step < 60; step += 1) {
          await page.keyboard.press(key);
          const now = await focusedElement(page, row.dialog);
          // Only native dialogs may pass through body; in the others it means the trap let the
          // focus go.
          const outside = row.native && now === 'body';
          if (!outside) expect(await focusInside(page, row.dialog), `${key} stop ${step + 1} (${[...seen, now].join(' → ')})`).toBe(true);
          seen.push(now);
          // The stop is recorded before leaving the loop, so a full round ends with its start:
          // from a, the stops b, c, a.
          if (now === start) break;
        }
        // Stops on body are not counted, so at least two stops on controls are needed. A focus
        // that stays put gives just one, as the first press already equals the start.
        expect(seen.filter((stop) => stop !== 'body').length, `${key} moved the focus`).toBeGreaterThan(1);
        expect(seen[seen.length - 1], `${key} came round (${seen.join(' → ')})`).toBe(start);
      }
    });
  }
});

import { test, expect } from './support';

test.describe('otConfirm', () => {
  test('shows the default title, the message, a focused Cancel and a danger button; Escape answers false', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => {
      (window as any).__answer = window.otConfirm!('Delete every saved place?', { danger: true });
    });
    const dialog = page.locator('dialog.ot-confirm-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.action-confirm-message')).toHaveText('Delete every saved place?');
    await expect(dialog.locator('.action-confirm-title')).not.toHaveText('');
    await expect(dialog.locator('.btn-secondary')).toBeFocused();
    await expect(dialog.locator('button[type="submit"]')).toHaveClass('btn btn-danger');
    await page.keyboard.press('Escape');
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
      opener.focus();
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
      (window as any).__first = null;
      (window as any).__second = null;
      window.otConfirm!({ title: 'First', message: 'a' }).then((answer) => ((window as any).__first = answer));
      window.otConfirm!({ title: 'Second', message: 'b' }).then((answer) => ((window as any).__second = answer));
    });
    await expect(page.locator('dialog.ot-confirm-dialog')).toHaveCount(2);
    await page.locator('dialog.ot-confirm-dialog', { hasText: 'Second' }).locator('button[type="submit"]').click();
    await expect.poll(() => page.evaluate(() => (window as any).__second)).toBe(true);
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
      window.OtDialogs!.register(overlay, {
        card: '.test-card',
        close: () => overlay.classList.remove('show'),
      });
      opener.addEventListener('click', () => overlay.classList.add('show'));
    });
  });

  test('moves the focus in, traps Tab both ways, closes on Escape and returns the focus', async ({ page }) => {
    await page.locator('#overlayOpener').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#firstBtn')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#lastBtn')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#firstBtn')).toBeFocused();
    const overlay = page.locator('#testOverlay');
    await expect(overlay).toHaveAttribute('role', 'dialog');
    await expect(overlay).toHaveAttribute('aria-labelledby', /otDialogLabel\d+/);
    await page.keyboard.press('Escape');
    await expect(overlay).not.toHaveClass(/show/);
    await expect(page.locator('#overlayOpener')).toBeFocused();
  });

  test('brings a Tab from outside back to the first control; an overlay whose trap test says no keeps the normal order', async ({ page }) => {
    await page.locator('#overlayOpener').click();
    await expect(page.locator('#firstBtn')).toBeFocused();
    await page.locator('#overlayOpener').focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('#firstBtn')).toBeFocused();
    await page.keyboard.press('Escape');

    await page.evaluate(() => {
      const overlay = document.createElement('div');
      overlay.id = 'untrapped';
      overlay.className = 'overlay';
      overlay.innerHTML = '<div class="card"><h2>Preview</h2><button id="onlyBtn">only</button></div><button id="after">after</button>';
      document.body.append(overlay);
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
      elsewhere.focus();
      document.getElementById('testOverlay')!.classList.remove('show');
    });
    await expect(page.locator('#elsewhere')).toBeFocused();
  });
});

test.describe('known overlays', () => {
  test('the dice result takes the focus on its first enabled result button, else on the re-roll button', async ({ page, app }) => {
    await app.open();
    const openWith = async (resultDisabled: boolean) => {
      await page.evaluate(() => document.getElementById('diceOverlay')!.classList.remove('show'));
      await expect(page.locator('#diceOverlay')).not.toHaveClass(/show/);
      await page.evaluate((disabled) => {
        const overlay = document.getElementById('diceOverlay')!;
        overlay.querySelector('.dice-modal')!.innerHTML =
          '<h2 id="diceName">Place</h2><button id="diceReroll">again</button>' +
          `<button data-dice-result id="diceGo" ${disabled ? 'disabled' : ''}>go</button>`;
        overlay.classList.add('show');
      }, resultDisabled);
    };
    await openWith(false);
    await expect(page.locator('#diceGo')).toBeFocused();
    await openWith(true);
    await expect(page.locator('#diceReroll')).toBeFocused();
  });
});

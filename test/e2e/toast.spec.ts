import type { Page } from '@playwright/test';
import { test, expect } from './support';

function show(page: Page, message: string, type: string | null, withAction: 'none' | 'resolve' | 'reject' = 'none'): Promise<void> {
  return page.evaluate(
    ([text, kind, action]) => {
      const host = window as unknown as { __actionRuns: { visible: boolean }[] };
      host.__actionRuns ??= [];
      const onClick = () => {
        // what the user saw at the moment the action started
        host.__actionRuns.push({ visible: document.getElementById('toast')!.classList.contains('show') });
        return action === 'reject' ? Promise.reject(new Error('')) : undefined;
      };
      window.showToast!(text, kind as never, action === 'none' ? undefined : { action: { label: 'Go back', onClick } });
    },
    [message, type, withAction] as const,
  );
}

const toast = (page: Page) => page.locator('#toast');
const visible = (page: Page) => page.evaluate(() => document.getElementById('toast')!.classList.contains('show'));

test.describe('toast', () => {
  test.use({ locale: 'en-US' });

  test.beforeEach(async ({ page, app }) => {
    await app.open();
    await page.clock.install();
  });

  test('a second notice replaces the first and stays 2,500 ms from its own call; markup shows as text', async ({ page }) => {
    await show(page, 'first', 'success');
    await page.clock.runFor(1000);
    await show(page, '<b>second</b>', 'warning');
    await expect(toast(page)).toHaveText('<b>second</b>');
    await expect(toast(page).locator('b')).toHaveCount(0);
    await expect(toast(page)).toHaveClass('toast show warning');
    // the first notice's timer would have hidden it here
    await page.clock.runFor(2000);
    expect(await visible(page)).toBe(true);
    await page.clock.runFor(600);
    expect(await visible(page)).toBe(false);
  });

  test('a notice with an action stays 6,000 ms, takes clicks, and hides before its action runs', async ({ page }) => {
    await show(page, 'Teleported', 'success', 'resolve');
    const button = toast(page).locator('button.toast-action');
    await expect(button).toHaveText('Go back');
    expect(await toast(page).evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('auto');
    // message and button on one line
    const [messageBox, buttonBox] = await Promise.all([toast(page).locator('.toast-message').boundingBox(), button.boundingBox()]);
    expect(Math.abs(messageBox!.y + messageBox!.height / 2 - (buttonBox!.y + buttonBox!.height / 2))).toBeLessThan(4);
    await page.clock.runFor(5000);
    expect(await visible(page)).toBe(true);
    await button.click();
    expect(await page.evaluate(() => (window as unknown as { __actionRuns: unknown[] }).__actionRuns)).toEqual([{ visible: false }]);
    await button.click({ force: true });
    expect(await page.evaluate(() => (window as unknown as { __actionRuns: unknown[] }).__actionRuns)).toHaveLength(1);
  });

  test('a plain notice after an action notice drops the button and lets clicks pass again', async ({ page }) => {
    await show(page, 'Teleported', 'success', 'resolve');
    await show(page, 'Failed', 'error');
    await expect(toast(page).locator('button')).toHaveCount(0);
    await expect(toast(page)).toHaveClass('toast show error');
    expect(await toast(page).evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
  });

  test('an action that rejects without a message shows the action-failed text as an error', async ({ page }) => {
    await show(page, 'Teleported', 'success', 'reject');
    await toast(page).locator('button.toast-action').click();
    await expect(toast(page)).toHaveText('Action failed. Try again shortly.');
    await expect(toast(page)).toHaveClass('toast show error');
  });

  test('sits at the top right on the desktop and above the tab bar in the Android app', async ({ page, app }) => {
    await show(page, 'Saved', 'success');
    const viewport = page.viewportSize()!;
    // the fade-in moves the toast 10 px down; its resting place is what counts
    const gaps = async () => {
      const box = (await toast(page).boundingBox())!;
      return app.isAndroid
        ? [Math.round(viewport.height - (box.y + box.height)), Math.round(box.x), Math.round(viewport.width - (box.x + box.width))]
        : [Math.round(box.y), Math.round(viewport.width - (box.x + box.width))];
    };
    await expect.poll(gaps).toEqual(app.isAndroid ? [80, 12, 12] : [20, 20]);
  });
});

/*
 * Calls the page's showToast directly and checks how long a notice stays, what its action does and
 * where it sits. The first group installs a controllable clock after opening the app, so display
 * times are stepped through with runFor. The second group leaves the browser's timers alone,
 * because it measures a real fade and real positions against the desktop header. Both go through
 * show, which logs action runs on the page's window.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';

function show(page: Page, message: string, type: string | null, withAction: 'none' | 'resolve' | 'reject' = 'none'): Promise<void> {
  return page.evaluate(
    ([text, kind, action]) => {
      // The log is created once and kept by later calls on the same page, so runs of several
      // notices add up in one list.
      const host = window as unknown as { __actionRuns: { visible: boolean }[] };
      host.__actionRuns ??= [];
      const onClick = () => {
        // what the user saw at the moment the action started
        host.__actionRuns.push({ visible: document.getElementById('toast')!.classList.contains('show') });
        // The error's message is empty on purpose: the page then has no text to show and must fall
        // back on its own.
        return action === 'reject' ? Promise.reject(new Error('')) : undefined;
      };
      window.showToast!(text, kind as never, action === 'none' ? undefined : { action: { label: 'Go back', onClick } });
    },
    [message, type, withAction] as const,
  );
}

const toast = (page: Page) => page.locator('#toast');
/**
 * Reads the show class a single time, without retrying, so the answer belongs to the moment the
 * clock was moved to. The class goes when hiding starts, before the fade has ended.
 */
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
    // A string must match the whole class attribute, so a leftover success from the first notice
    // would fail here.
    await expect(toast(page)).toHaveClass('toast show warning');
    // the first notice's timer would have hidden it here
    await page.clock.runFor(2000);
    // The second notice began at 1,000 ms and is due to hide at 3,500. The clock stands at about
    // 3,000 here, past the first one's 2,500, and at about 3,600 after the next step.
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
    // Compares the vertical middles: a message at y 84 with height 20 and a button at y 80 with
    // height 28 both centre on 94, a difference of 0.
    expect(Math.abs(messageBox!.y + messageBox!.height / 2 - (buttonBox!.y + buttonBox!.height / 2))).toBeLessThan(4);
    // Twice the time of a plain notice, yet 1,000 ms short of the limit for one with an action.
    await page.clock.runFor(5000);
    expect(await visible(page)).toBe(true);
    await button.click();
    // The handler noted the class as it started, so false proves that hiding came first.
    expect(await page.evaluate(() => (window as unknown as { __actionRuns: unknown[] }).__actionRuns)).toEqual([{ visible: false }]);
    // Force is needed because the notice is already hiding. The press must not run the action
    // again.
    await button.click({ force: true });
    expect(await page.evaluate(() => (window as unknown as { __actionRuns: unknown[] }).__actionRuns)).toHaveLength(1);
  });

  test('a plain notice after an action notice drops the button and lets clicks pass again', async ({ page }) => {
    // Both notices share one element, so the button and the click handling of the first have to be
    // undone by the second.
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
      // Gaps to the viewport's edges: bottom, left and right on Android, top and right on the
      // desktop. With a viewport 800 px high, a toast ending at 720 gives the 80 expected there.
      return app.isAndroid
        ? [Math.round(viewport.height - (box.y + box.height)), Math.round(box.x), Math.round(viewport.width - (box.x + box.width))]
        : [Math.round(box.y), Math.round(viewport.width - (box.x + box.width))];
    };
    // on the desktop 12 px below the header's 60 px row, clear of its controls
    await expect.poll(gaps).toEqual(app.isAndroid ? [80, 12, 12] : [72, 20]);
  });
});

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Uses the action form for its longer stay, which leaves real time to measure before the notice
 * hides.
 */
async function showNoticeWithAction(page: Page): Promise<void> {
  await show(page, 'Teleported', 'success', 'resolve');
  await expect(toast(page)).toHaveClass(/\bshow\b/);
}

test.describe('the desktop notice against the header', () => {
  test.use({ locale: 'en-US' });

  test.beforeEach(async ({ app }) => {
    test.skip(app.isAndroid, 'the desktop header');
  });

  for (const width of [1440, 800]) {
    test(`at ${width} px it leaves every control of the header uncovered`, async ({ page, app }) => {
      await page.setViewportSize({ width, height: 900 });
      await app.open();
      await expect(page.locator('body')).toHaveClass(/\bworkspace-ready\b/);
      await showNoticeWithAction(page);
      // Full opacity means the fade-in is over, so the box is measured at its resting place.
      await expect(page.locator('#toast')).toHaveCSS('opacity', '1');
      const covered = await page.evaluate(() => {
        const box = (element: Element): Box => {
          const { left, right, top, bottom } = element.getBoundingClientRect();
          return { left, right, top, bottom };
        };
        const notice = box(document.getElementById('toast')!);
        // An element that isn't rendered has no client rects and is left out, as it can't be
        // covered.
        const controls = [...document.querySelectorAll('.workspace-header :is(button, select, a, input)')].filter(
          (element) => element.getClientRects().length > 0,
        );
        return {
          controls: controls.length,
          covered: controls
            .filter((element) => {
              const own = box(element);
              // Two boxes overlap only if they do so on both axes, and touching edges don't count.
              // A control ending at 60 px is clear of a notice starting at 72, since 60 > 72 is
              // false.
              return own.left < notice.right && own.right > notice.left && own.top < notice.bottom && own.bottom > notice.top;
            })
            .map((element) => element.id || element.className),
        };
      });
      // Without this, a selector that matches nothing would give an empty list and pass.
      expect(covered.controls).toBeGreaterThan(0);
      expect(covered.covered).toEqual([]);
    });
  }

  test('its action takes every press while the notice fades, and none once it has gone', async ({ page, app }) => {
    await app.open();
    await showNoticeWithAction(page);
    // from the moment the notice starts to hide, what a press at the action's middle would land on, frame by frame
    const frames = await page.evaluate(
      () =>
        new Promise<Array<{ opacity: number; onAction: boolean; onNotice: boolean }>>((resolve) => {
          const notice = document.getElementById('toast')!;
          const action = notice.querySelector('.toast-action')!;
          // Measured once while the notice is fully shown, so each later look probes the same
          // point on the screen.
          const { left, top, width, height } = action.getBoundingClientRect();
          const seen: Array<{ opacity: number; onAction: boolean; onNotice: boolean }> = [];
          const look = () => {
            const hit = document.elementFromPoint(left + width / 2, top + height / 2);
            const opacity = parseFloat(getComputedStyle(notice).opacity);
            // elementFromPoint skips elements that take no pointer events, so it tells where a
            // real press would go. onNotice also covers the message and the notice's own area.
            seen.push({ opacity, onAction: hit === action, onNotice: hit !== null && notice.contains(hit) });
            return opacity;
          };
          const observer = new MutationObserver(() => {
            // Other class changes are ignored until show is gone. The observer then stops, so only
            // one frame loop runs.
            if (notice.classList.contains('show')) return;
            observer.disconnect();
            look();
            let settled = 0;
            const frame = () => {
              // a few frames more after the fade has ended, so the state after it is read too
              if (look() === 0) settled += 1;
              if (settled >= 5) resolve(seen);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          });
          observer.observe(notice, { attributes: true, attributeFilter: ['class'] });
        }),
    );
    const fading = frames.filter((frame) => frame.opacity > 0);
    // Makes sure the fade was really sampled, as the next check would pass on an empty list.
    expect(fading.length).toBeGreaterThan(0);
    expect(fading.filter((frame) => !frame.onAction)).toEqual([]);
    expect(frames.at(-1)).toMatchObject({ opacity: 0, onNotice: false });
  });
});

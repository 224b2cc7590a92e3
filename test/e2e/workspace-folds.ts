// On the desktop the workspace keeps the device panel in its folded "More tools" block; tests that press the
// panel's buttons open it first, as a user does with the header's connection button.
import type { Page } from '@playwright/test';

export async function openDeviceTools(page: Page): Promise<void> {
  const connection = page.locator('.workspace-device');
  if ((await connection.count()) > 0) await connection.click();
}

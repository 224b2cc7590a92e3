// On the desktop the workspace keeps the device panel and the map toolbar in its folded "More tools" block;
// tests that press their buttons open both folds first, as the header's connection button does for a user.
import type { Page } from '@playwright/test';

export async function openDeviceTools(page: Page): Promise<void> {
  const connection = page.locator('.workspace-device');
  if ((await connection.count()) > 0) await connection.click();
}

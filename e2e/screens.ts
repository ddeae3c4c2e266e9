import type { Page } from '@playwright/test';

/** Phone-size pictures for a look by eye, when SCREENSHOT_DIR names a folder. */
export async function shot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  const folder = process.env.SCREENSHOT_DIR;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, ...options });
}

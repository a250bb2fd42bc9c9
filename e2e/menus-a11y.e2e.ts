/*
 * Opens the left and the right menu in each language, runs the accessibility check and the
 * touch-target check on that menu alone, and keeps a screenshot named by side and language.
 */
import { test } from './fixtures';
import { expectNoSeriousA11yViolations, expectTouchTargets, keepScreenshot } from './axe';
import { openApp, openMenu } from './screens';

for (const lang of ['tc', 'en'] as const) {
  for (const side of ['left', 'right'] as const) {
    test(`the ${side} menu has no serious accessibility fault and entries a finger can hit (${lang})`, async ({ page }) => {
      await openApp(page, lang);
      await openMenu(page, side);
      await expectNoSeriousA11yViolations(page, `[data-testid="${side}-menu"]`);
      await expectTouchTargets(page, `[data-testid="${side}-menu"] ion-item`);
      await keepScreenshot(page, `${side}-menu-${lang}`);
    });
  }
}

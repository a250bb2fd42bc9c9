import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { TestDeployment } from './backend';
import { DISCLAIMER, EN, createCandidate, loginByCandidateNo, mailCount, oneTimePassword, openLogin, pickDob } from './candidate-helpers';
import {
  goBack,
  menuClosed,
  menuOf,
  openApp,
  openMenu,
  publishedJson,
  pushOnto,
  screenShown,
  stackOf,
  topScreen,
  topToolbar,
} from './screens';

// A tab's first screen is told each time its tab is shown again: the menus take the colour of the
// screen in view, the third tab re-reads the page its description names, home shows its banners;
// a screen pushed onto the second tab is told too: the schedule fetches again, while the login keeps
// its step and what was typed (only the tab was shown again, the login was not opened anew).

/** A tap on a tab button, or on a left-menu entry: "home" or a folder by idpk. */
type Step = { tab: 0 | 1 | 2 } | { menu: string };

interface Shown {
  tag: string;
  colour: string;
}

// What each step brings into view, by the sample content (folder 27 is style22, folder 101 style21).
const HOME: Shown = { tag: 'app-home', colour: 'style12' };
const TAB: Shown[] = [HOME, { tag: 'app-admission-disclaimer', colour: 'style22' }, { tag: 'app-page', colour: 'style21' }];
const MENU_FOLDER: Record<string, Shown> = {
  '101': { tag: 'app-page', colour: 'style21' },
  '104': { tag: 'app-exam-calendar', colour: 'style26' },
};

const shownBy = (step: Step): Shown => ('tab' in step ? TAB[step.tab] : step.menu === 'home' ? HOME : MENU_FOLDER[step.menu]);
const name = (step: Step) => ('tab' in step ? `tab ${step.tab + 1}` : step.menu === 'home' ? 'menu home' : `menu ${step.menu}`);

async function useLeftMenu(page: Page, entry: string): Promise<void> {
  const left = await openMenu(page, 'left');
  await left.locator(entry === 'home' ? '[data-testid="menu-home"]' : `ion-item[data-idpk="${entry}"]`).click();
  await menuClosed(page, 'left');
}

async function run(page: Page, step: Step): Promise<void> {
  if ('tab' in step) await page.locator('ion-tab-button').nth(step.tab).click();
  else await useLeftMenu(page, step.menu);
}

/** The screen in view is the expected one in its colour, and both menus wear that colour, also once all loads are in. */
async function expectInView(page: Page, prod: TestDeployment, shown: Shown): Promise<void> {
  await expect(topScreen(page)).toHaveJSProperty('tagName', shown.tag.toUpperCase());
  const colour = new RegExp(`\\b${shown.colour}\\b`);
  await expect(topToolbar(page)).toHaveClass(colour);
  for (const side of ['left', 'right'] as const) await expect(menuOf(page, side).locator('ion-toolbar')).toHaveClass(colour);
  await prod.settledRequests();
  for (const side of ['left', 'right'] as const)
    expect(await menuOf(page, side).locator('ion-toolbar').getAttribute('class')).toMatch(colour);
  if (shown.tag === 'app-home') await expect(page.locator('app-home app-slides')).toBeVisible();
}

const journeys: Step[][] = [
  [{ tab: 2 }, { tab: 1 }, { tab: 2 }, { tab: 0 }],
  [{ tab: 1 }, { menu: 'home' }],
  [{ tab: 2 }, { menu: 'home' }],
  [{ tab: 1 }, { tab: 2 }, { menu: 'home' }, { tab: 1 }, { tab: 0 }],
  [{ menu: '101' }, { tab: 1 }, { tab: 0 }],
  [{ menu: '104' }, { tab: 2 }, { menu: 'home' }],
  [{ tab: 1 }, { menu: '104' }, { tab: 2 }, { tab: 1 }, { tab: 0 }],
];

for (const journey of journeys) {
  test(`menus follow the screen in view, home shows its banners: home → ${journey.map(name).join(' → ')}`, async ({ page, prod }) => {
    await openApp(page, 'tc');
    await expectInView(page, prod, HOME);
    for (const step of journey) {
      await run(page, step);
      await test.step(name(step), () => expectInView(page, prod, shownBy(step)));
    }
  });
}

const pageReads = (log: Array<{ path: string }>) => log.filter((r) => r.path === '/oss/json/pageList.md5').length;

test('the third tab reads the page its description names each time it is shown, once', async ({ page, prod }) => {
  // The description names another page than the tab's address: the description wins on every showing.
  const named = publishedJson<any[]>('pageList').find((p) => p.idpk === '13');
  await prod.republishJson('tabs', (tabs) => ({
    ...tabs,
    items: tabs.items.map((item: any, i: number) =>
      i === 2 ? { ...item, tabUrl: item.tabUrl.replace(/pageIdpk=\d+/, 'pageIdpk=13') } : item,
    ),
  }));
  await openApp(page, 'tc');
  const article = page.locator('app-page:visible [data-testid="article"] h1');
  const tab = (n: number) => page.locator('ion-tab-button').nth(n);
  await prod.settledRequests();
  await prod.clearRequests();

  // The first showing loads the address's page and the description's side by side; either may land last.
  await tab(2).click();
  await expect(article).not.toBeEmpty();
  expect(pageReads(await prod.settledRequests())).toBe(2);

  for (const round of [1, 2]) {
    await tab(1).click();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-DISCLAIMER');
    const title = `${named.title} (${round})`;
    await prod.republishJson('pageList', (list: any[]) => list.map((p) => (p.idpk === '13' ? { ...p, title } : p)));
    await prod.settledRequests();
    await prod.clearRequests();
    await tab(2).click();
    await expect(article).toHaveText(title);
    expect(pageReads(await prod.settledRequests())).toBe(1);
  }

  // Back from a screen above it, the page is read once more, not twice.
  await pushOnto(page, 'app-tab3');
  await prod.settledRequests();
  await prod.clearRequests();
  await goBack(page);
  expect(await stackOf(page, 'app-tab3')).toHaveLength(1);
  expect(pageReads(await prod.settledRequests())).toBe(1);
});

const scheduleReads = (log: Array<{ path: string; status: number }>) => log.filter((r) => r.path.endsWith('/genCandInfo.php'));

/** Taps a tab button once the screen is still (no loading overlay, no transition), and waits for the screen it brings. */
async function showTab(page: Page, n: number, tag: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screenShown(page);
  await page.locator('ion-tab-button').nth(n).click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', tag.toUpperCase());
}

test('the schedule fetches with the stored tokens each time its tab is shown again, once', async ({ page, prod }) => {
  const c = createCandidate('full');
  await openApp(page, 'en', { path: DISCLAIMER });
  await openLogin(page, 'Login', 'Candidate Login');
  await prod.settledRequests();
  await prod.clearRequests();
  await loginByCandidateNo(page, c, EN);
  const schedule = topScreen(page);
  await expect(schedule.locator('app-admission-item')).toHaveCount(4);
  // Pushed in the login's place: its own showing fetches, the tab adds nothing.
  expect(scheduleReads(await prod.settledRequests())).toHaveLength(1);

  for (const round of [1, 2]) {
    await test.step(`tab 1, then tab 2 (${round})`, async () => {
      await prod.clearRequests();
      await showTab(page, 0, 'app-home');
      await showTab(page, 1, 'app-admission-form');
      await expect(schedule.locator('.cand-bar')).toContainText(c.candNo);
      const reads = scheduleReads(await prod.settledRequests());
      expect(reads.map((r) => r.status)).toEqual([200]);
      await expect(schedule.locator('app-admission-item')).toHaveCount(4);
    });
  }
});

/** A new candidate's details sent from the login: the code is on its way, the screen at step 2. */
async function askForCode(page: Page) {
  const c = createCandidate('full');
  await openApp(page, 'en', { path: DISCLAIMER });
  await openLogin(page, 'Login', 'Candidate Login');
  const login = topScreen(page);
  await login.getByRole('textbox', { name: EN.candidateNo, exact: true }).fill(c.candNo);
  await pickDob(page, c.dob);
  await login.getByRole('textbox', { name: EN.email }).fill(c.email);
  await login.getByRole('button', { name: EN.next }).click();
  return { c, login };
}

test('a glance at another tab keeps the login at step 2 with what was typed, and asks for no new code', async ({ page }) => {
  const { c, login } = await askForCode(page);
  const code = await oneTimePassword(c.email);
  const password = login.getByRole('textbox', { name: EN.password });
  await expect(password).toBeVisible();
  const mails = mailCount(c.email);

  await showTab(page, 0, 'app-home');
  await showTab(page, 1, 'app-user-login');
  await expect(password).toBeVisible();
  await expect(password).toHaveValue('');
  await expect(password).toBeEditable();
  await expect(login).toContainText(c.email);
  await expect(login.getByRole('button', { name: EN.next })).toHaveCount(0);

  // Half a code typed, another glance: it is still there, and the rest completes the login.
  await password.fill(code.slice(0, 4));
  await showTab(page, 0, 'app-home');
  await showTab(page, 1, 'app-user-login');
  await expect(password).toHaveValue(code.slice(0, 4));
  expect(mailCount(c.email)).toBe(mails);
  await password.fill(code);
  await login.getByRole('button', { name: EN.submit }).click();
  await expect(topScreen(page).locator('app-admission-item')).toHaveCount(4);
  expect(mailCount(c.email)).toBe(mails);
});

test('the login opened anew starts at step 1, after a code was asked for', async ({ page }) => {
  const { c, login } = await askForCode(page);
  await oneTimePassword(c.email);
  await expect(login.getByRole('textbox', { name: EN.password })).toBeVisible();

  await goBack(page);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-DISCLAIMER');
  await openLogin(page, 'Login', 'Candidate Login');
  const again = topScreen(page);
  await expect(again.getByRole('textbox', { name: EN.candidateNo, exact: true })).toHaveValue('');
  await expect(again.getByRole('textbox', { name: EN.email })).toHaveValue('');
  await expect(again.getByRole('textbox', { name: EN.password })).toBeHidden();
});

import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { insertCandidate, makeTestCandidate, type SampleCandidate, type ScheduleKind } from '../server/candidate/candidate-seed';
import { DATA_DIR } from './backend';
import { pageSettled, screenShown, settled, topScreen } from './screens';
import { keepScreenshot, keepingScreenshots } from './axe';

// Where the test backend writes its mail (no SMTP settings): the repository's .data/mail/.
export const MAIL_DIR = join(process.cwd(), '.data', 'mail');

export type TestCandidate = SampleCandidate;

/** Where the candidate's journey starts: the disclaimer of the schedule folder. */
export const DISCLAIMER = '/admission-disclaimer/27';

/**
 * A fresh candidate in the test backend's production database, so no two tests (or runs) share
 * login state, codes or rate counts. The backend has the file open; SQLite lets both write.
 */
export function createCandidate(schedule: ScheduleKind = 'full'): TestCandidate {
  const db = new Database(join(DATA_DIR, 'prod.sqlite'), { timeout: 10_000 });
  try {
    for (;;) {
      const c = makeTestCandidate(schedule);
      if (insertCandidate(db, c)) return c;
    }
  } finally {
    db.close();
  }
}

/** The code of the `nth` (1-based) one-time password mail to the address, waiting for it to arrive. */
export async function oneTimePassword(email: string, nth = 1): Promise<string> {
  let code = '';
  await expect
    .poll(
      () => {
        const texts = listMail().filter((t) => t.includes(`To: ${email}`));
        if (texts.length < nth) return '';
        code = /one-time password is: (\S+)/.exec(texts[nth - 1])?.[1] ?? '';
        return code;
      },
      { timeout: 10_000 },
    )
    .not.toBe('');
  return code;
}

export function mailCount(email: string): number {
  return listMail().filter((t) => t.includes(`To: ${email}`)).length;
}

function listMail(): string[] {
  let names: string[];
  try {
    names = readdirSync(MAIL_DIR).filter((n) => n.endsWith('.eml'));
  } catch {
    return [];
  }
  return names.sort().map((n) => readFileSync(join(MAIL_DIR, n), 'utf8'));
}

/** Picks the date on the date-of-birth wheel: opens the sheet, sets each wheel, closes it. */
export async function pickDob(page: Page, yyyymmdd: string): Promise<void> {
  const [y, m, d] = [yyyymmdd.slice(0, 4), String(Number(yyyymmdd.slice(4, 6))), String(Number(yyyymmdd.slice(6, 8)))];
  await page.locator('ion-datetime-button:visible #date-button').click();
  const picker = page
    .locator('ion-modal.modal-card, ion-modal')
    .filter({ has: page.locator('ion-datetime') })
    .last();
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await settled(picker);
  await picker.locator('ion-datetime').evaluate(
    async (el, [yy, mm, dd]) => {
      type Column = HTMLElement & { setValue(value: unknown): Promise<void> };
      type Option = HTMLElement & { value: unknown };
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const value = () => String((el as HTMLElement & { value?: unknown }).value ?? '');
      const columns = Array.from(el.shadowRoot!.querySelectorAll('ion-picker-column')) as Column[];
      // Each wheel is told its value as a turn of it would: the column sets it and reports the change;
      // the next wheel waits until the picker holds it and has drawn its wheels again.
      for (const col of columns) {
        const options = Array.from(col.querySelectorAll('ion-picker-column-option')) as Option[];
        const values = options.map((o) => String(o.value));
        const part = values.length > 31 ? 'year' : values.length <= 12 ? 'month' : 'day';
        const want = part === 'year' ? yy : part === 'month' ? mm : dd;
        const option = options.find((o) => String(o.value) === want);
        if (!option) continue;
        await col.setValue(option.value);
        const holds = () => {
          const [vy, vm, vd] = value().slice(0, 10).split('-');
          return String(Number(part === 'year' ? vy : part === 'month' ? vm : vd)) === String(Number(want));
        };
        // The wheel glides to its new place; a wheel still moving when the next one changes picks
        // whatever option it passes. So: the picker holds the value, and this wheel has stopped.
        const wheel = (col.shadowRoot?.querySelector('[role="slider"]') as HTMLElement | null) ?? col;
        let still = 0;
        let last = -1;
        while (!holds() || still < 3) {
          await frame();
          still = wheel.scrollTop === last ? still + 1 : 0;
          last = wheel.scrollTop;
        }
      }
    },
    [y, m, d],
  );
  await page.keyboard.press('Escape');
  // The sheet slides away; what lies under it takes taps once it has gone.
  await expect(picker).toBeHidden();
  await expect(page.locator('ion-datetime-button:visible')).toContainText(
    `${yyyymmdd.slice(0, 4)}-${yyyymmdd.slice(4, 6)}-${yyyymmdd.slice(6, 8)}`,
  );
}

/** The tokens the backend handed out to this page, in order (to look for them in the stored copies). */
export function captureTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', async (res) => {
    if (!/\/api\/gen(Token|CandInfo)\.php$/.test(res.url()) || res.status() !== 200) return;
    try {
      const body = (await res.json()) as { access_token?: string; refresh_token?: string };
      for (const t of [body.access_token, body.refresh_token]) if (t) tokens.push(t);
    } catch {
      // not JSON: nothing to collect
    }
  });
  return tokens;
}

/** The files of the app-private data directory whose path ends so (the browser keeps them in IndexedDB), their contents. */
export async function storedFiles(page: Page, suffix: string): Promise<string[]> {
  return page.evaluate(
    (end) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as Array<{ path: string; content?: string }>).filter((e) => e.path.endsWith(end)).map((e) => e.content ?? ''),
            );
          all.onerror = () => resolve([]);
        };
      }),
    suffix,
  );
}

/** Both stored copies of the credentials: the preference and the file of the production json directory. */
export async function storedCopies(page: Page): Promise<{ preference: string | null; file: string | null }> {
  const preference = await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageToken'));
  const [file] = await storedFiles(page, 'prod-json/token.json');
  return { preference, file: file ?? null };
}

/** Step 1 by candidate number, then the mailed code; ends on the schedule. */
export async function loginByCandidateNo(page: Page, c: TestCandidate, labels: LoginLabels): Promise<void> {
  const top = topScreen(page);
  await top.getByRole('textbox', { name: labels.candidateNo, exact: true }).fill(c.candNo);
  await pickDob(page, c.dob);
  await top.getByRole('textbox', { name: labels.email }).fill(c.email);
  await top.getByRole('button', { name: labels.next }).click();
  const code = await oneTimePassword(c.email);
  await top.getByRole('textbox', { name: labels.password }).fill(code);
  await top.getByRole('button', { name: labels.submit }).click();
}

export interface LoginLabels {
  candidateNo: string;
  email: RegExp;
  next: string;
  password: string;
  submit: string;
}

export const EN: LoginLabels = {
  candidateNo: 'Candidate No.',
  email: /^Email/,
  next: 'Next',
  password: 'One-Time Password',
  submit: 'Submit',
};

export const TC: LoginLabels = {
  candidateNo: '考生編號',
  email: /^考生電郵地址/,
  next: '下一步',
  password: '一次性登入密碼',
  submit: '提交',
};

/** A phone-sized screenshot of the settled screen for the README, in a run that keeps them. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!keepingScreenshots()) return;
  // Let transitions and the loading overlay finish so the picture shows the settled screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await screenShown(page);
  await pageSettled(page);
  await keepScreenshot(page, name);
}

/** Taps the disclaimer's button and waits for the login screen to be shown. */
export async function openLogin(page: Page, button: string, heading: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: button }).click();
  await expect(topScreen(page).getByRole('heading', { name: heading })).toBeVisible();
  // A screen entering its stack resets its form once shown.
  await screenShown(page);
}

export async function scrollToTop(page: Page): Promise<void> {
  await topScreen(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms?: number): Promise<void> }).scrollToTop(0));
}

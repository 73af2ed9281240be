/*
 * Checks how the app words and lays out dates under three browser locales. The two event tests
 * mark onboarding as done, open the same item by its address and compare its date and time texts.
 * The Chinese test starts without that mark, reaches the arrival date through onboarding with the
 * clock set to a known day, and follows the picker by position and by keyboard.
 */
import { expect, test, type Page } from '@playwright/test';

/** The demo content's one event: Welcome Night, on Friday 5 March 2027 from 6:00pm to 9:30pm. */
const WELCOME_NIGHT = '/content/65f3a3b7fada5e7c92556077';

/** A returning user: onboarding is done, so an item opens by its address. */
async function asReturningUser(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
}

test.describe('an event’s date and time', () => {
  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });

    test('name the day once, in Spanish, and the hours on the 24-hour clock', async ({ page }) => {
      await asReturningUser(page);
      await page.goto(WELCOME_NIGHT);
      await expect(page.getByText('Noche Internacional de Bienvenida')).toBeVisible();
      // The record gives a start and an end day, both 5 March 2027; the exact match fails if the
      // day is written twice as a range.
      await expect(page.getByText('viernes, 5 de marzo de 2027', { exact: true })).toBeVisible();
      await expect(page.getByText('18:00–21:30', { exact: true })).toBeVisible();
      // An absence passes at once on an empty page, so this comes after the Spanish texts are
      // visible.
      await expect(page.getByText(/March|Friday|pm/)).toHaveCount(0);
    });
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-GB' });

    test('stay as the record writes them', async ({ page }) => {
      await asReturningUser(page);
      await page.goto(WELCOME_NIGHT);
      await expect(page.getByText('Friday 5 March 2027 - Friday 5 March 2027', { exact: true })).toBeVisible();
      await expect(page.getByText('6:00pm - 9:30pm', { exact: true })).toBeVisible();
    });
  });
});

test.describe('the arrival date in Chinese', () => {
  test.use({ locale: 'zh-CN', timezoneId: 'Australia/Sydney' });

  test('the fields read year, month, day from the left, and the picker’s weeks run from Monday to Sunday', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-11-05T10:00:00+11:00') });
    await page.goto('/');
    await page.getByRole('button', { name: '开始', exact: true }).click();
    await page.getByRole('button', { name: '设置抵达日期', exact: true }).click();

    const fields = page.getByTestId('arrival-date-fields').getByRole('button');
    // The count waits for the fields; `all()` below does not wait and returns whatever is there.
    await expect(fields).toHaveCount(3);
    const shown: { label: string; x: number }[] = [];
    for (const field of await fields.all()) {
      const box = await field.boundingBox();
      shown.push({ label: String(await field.getAttribute('aria-label')), x: box?.x ?? NaN });
    }
    // Sorting by x tests the order on screen, which the order in the DOM need not match.
    shown.sort((first, second) => first.x - second.x);
    expect(shown.map(({ label }) => label)).toEqual(['年：26', '月：11', '日：5']);

    await fields.first().click();
    const weekdays = page.getByRole('dialog').getByText(/^[一二三四五六日]$/);
    await expect(weekdays).toHaveText(['一', '二', '三', '四', '五', '六', '日']);
    // November 2026 begins on a Sunday: the last place of the first week.
    const firstWeek = page.getByTestId('date-picker-day-2026-11-01');
    const monday = page.getByTestId('date-picker-day-2026-11-02');
    // Sunday the 1st closes its row, so Monday the 2nd must lie lower.
    expect((await monday.boundingBox())!.y).toBeGreaterThan((await firstWeek.boundingBox())!.y);

    // Home and End go to the week's Monday and Sunday.
    await expect(page.getByTestId('date-picker-day-2026-11-05')).toBeFocused();
    // From Thursday the 5th, Home goes back to the 2nd; End then goes on to the 8th.
    await page.keyboard.press('Home');
    await expect(monday).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('End');
    await expect(page.getByTestId('date-picker-day-2026-11-08')).toHaveAttribute('aria-pressed', 'true');
  });
});

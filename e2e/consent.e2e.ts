/*
 * Holds a launch at its two questions, the consent form and the iOS tracking prompt, and checks
 * that start-up goes on only once they are answered. A test steers the simulated device through
 * `window.kestrane` or the address, launches the app, then reads the outcome from the page, the
 * dev log and the simulation's state. Steering has to come before the reload, since it is the next
 * launch that meets the new setting. A further reload shows whether an answer was remembered. The
 * consent tests keep the shared default of tracking already allowed, so the prompt does not stand
 * in front of the form.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { devLog, expect, openApp, test, topPage } from './app';

/**
 * Locators are looked up afresh at each use, so one made before a reload still finds the dialog of
 * the new page.
 */
const consentForm = (page: Page) =>
  page.getByRole('dialog', { name: /^Kestrane Wallpapers asks for your consent/ });
const trackingPrompt = (page: Page) =>
  page.getByRole('dialog', {
    name: 'Allow “Kestrane Wallpapers” to track your activity across other companies’ apps and websites?',
  });

/**
 * Turns each finding into one line, the rule's id and then the elements it hit, so a failed
 * comparison with an empty list says what to mend. Findings of milder impact are dropped.
 */
async function seriousViolations(page: Page, include: string) {
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Steers the simulated device on a running app, then launches it again with that setting. */
async function relaunchWith(page: Page, steer: () => void) {
  // `window.kestrane` can be steered only in a running app, hence the first launch. `steer` is
  // serialised and run in the browser, so it cannot use variables of the test around it.
  await openApp(page);
  await page.evaluate(steer);
  await page.reload();
}

/** The start-up has got past consent and the SDK, and the live dashboard is up. */
async function startedUp(page: Page) {
  // The shell is a dashboard too, so it must be gone before a heading counts as the live app's.
  await expect(page.locator('[data-shell]')).toHaveCount(0);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
}

test.describe('the consent form, where consent is required', () => {
  test('is shown over the starting app, marked as simulated, and a tap on "Consent" lets the start-up go on', async ({
    page,
  }) => {
    await relaunchWith(page, () => window.kestrane?.ads.consent.setStatus('required'));
    const form = consentForm(page);
    await expect(form).toBeVisible();
    await expect(form).toHaveAttribute('aria-modal', 'true');
    await expect(form).toHaveAccessibleDescription(/^Simulated consent form /);
    await expect(form.getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
    expect(await seriousViolations(page, '.sim-consent-form')).toEqual([]);

    // The start-up waits for the answer; a tap beside the form does not give one.
    await page.touchscreen.tap(200, 60);
    await expect(form).toBeVisible();
    // Neither the consent result nor the SDK's adapters may be in the log yet; the empty list is
    // what shows that start-up is held.
    expect((await devLog(page)).filter((line) => /^GDPR|^:::Admob/.test(line))).toEqual([]);

    await form.getByRole('button', { name: 'Consent', exact: true }).tap();
    await expect(form).toBeHidden();
    await startedUp(page);
    const log = await devLog(page);
    // A missing line has index -1, and any logged adapters line would then pass the order check
    // below (3 > -1), so the consent line's presence is checked first.
    expect(log.indexOf('GDPR dialog value is true')).toBeGreaterThanOrEqual(0);
    expect(log.indexOf(':::Admob adapters:::')).toBeGreaterThan(
      log.indexOf('GDPR dialog value is true'),
    );
    expect(await page.evaluate(() => window.kestrane?.ads.consent.settings().status)).toBe(
      'obtained',
    );

    // Given once, consent is remembered: the next launch asks nothing.
    await page.reload();
    await startedUp(page);
    // Counted only after start-up has finished: straight after the reload, zero would also be true
    // of a form still to come.
    await expect(consentForm(page)).toHaveCount(0);
  });

  test('is driven by the keyboard: Tab stays inside, Escape does not dismiss it, Enter answers', async ({
    page,
  }) => {
    await relaunchWith(page, () => window.kestrane?.ads.consent.setStatus('required'));
    const form = consentForm(page);
    const consent = form.getByRole('button', { name: 'Consent', exact: true });
    const decline = form.getByRole('button', { name: 'Do not consent' });
    await expect(consent).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(decline).toBeFocused();
    // With two buttons, Tab from the second wraps to the first and Shift+Tab from the first wraps
    // to the second.
    await page.keyboard.press('Tab');
    await expect(consent).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(decline).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(form).toBeVisible();
    // Focus is still on "Do not consent" after Escape, so Enter declines, and the log says false.
    await page.keyboard.press('Enter');
    await expect(form).toBeHidden();
    await startedUp(page);
    expect(await devLog(page)).toContain('GDPR dialog value is false');
    // Declined, consent is still required: the form comes back at the next launch.
    await page.reload();
    await expect(consentForm(page)).toBeVisible();
  });

  for (const preset of [true, false]) {
    test(`answers an answer set beforehand (${String(preset)}) without being drawn`, async ({
      page,
    }) => {
      await openApp(page);
      // The answer is handed over as an argument because the function runs in the browser, where
      // `preset` does not exist.
      await page.evaluate((answer) => {
        window.kestrane?.ads.consent.setStatus('required');
        window.kestrane?.ads.consent.setFormAnswer(answer);
      }, preset);
      await page.reload();
      await startedUp(page);
      await expect(consentForm(page)).toHaveCount(0);
      expect(await devLog(page)).toContain(`GDPR dialog value is ${String(preset)}`);
    });
  }
});

test.describe('the iOS tracking prompt, on a device that has not decided', () => {
  test.use({ trackingPrompt: true });

  for (const { button, answer } of [
    { button: 'Allow', answer: 'authorized' },
    { button: 'Ask App Not to Track', answer: 'denied' },
  ]) {
    test(`is shown before consent, marked as simulated; "${button}" answers ${answer}, and the start-up goes on`, async ({
      page,
    }) => {
      // `openApp` would wait here for a first screen that comes only after the prompt is answered.
      await page.goto('/?os=ios');
      const prompt = trackingPrompt(page);
      await expect(prompt).toBeVisible();
      await expect(prompt).toHaveAttribute('aria-modal', 'true');
      await expect(prompt).toHaveAccessibleDescription(/^Simulated iOS prompt /);
      await expect(prompt.getByRole('button')).toHaveText(['Ask App Not to Track', 'Allow']);
      await expect(prompt.getByRole('button', { name: 'Ask App Not to Track' })).toBeFocused();
      expect(await seriousViolations(page, '.sim-tracking-prompt')).toEqual([]);
      expect((await devLog(page)).filter((line) => /^GDPR|^:::Admob/.test(line))).toEqual([]);

      await prompt.getByRole('button', { name: button, exact: true }).tap();
      await expect(prompt).toBeHidden();
      await startedUp(page);
      expect(await devLog(page)).toContain(':::Admob adapters:::');
      // `prompted` marks a request that showed the prompt. After the reload below the list starts
      // anew, and its one entry carries the stored answer without that mark.
      expect(await page.evaluate(() => window.kestrane?.ads.tracking.requests())).toEqual([
        { answer, prompted: true },
      ]);

      // The system remembers the decision: the next launch does not ask again.
      await page.reload();
      await startedUp(page);
      await expect(trackingPrompt(page)).toHaveCount(0);
      expect(await page.evaluate(() => window.kestrane?.ads.tracking.requests())).toEqual([
        { answer },
      ]);
    });
  }
});

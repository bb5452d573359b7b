/**
 * Hindi beside English in the browser: chosen in Settings, it shows at once
 * on the main screens, fits a 360-pixel phone, outlives a reload, and gives
 * way to English again with every text as it was. Choosing sends nothing.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { test } from './fixtures';
import {
  PHONE_ZONE,
  button,
  countRequests,
  noSeriousViolations,
  requestsAfter,
  route,
  screenshots,
  still,
  storeSession,
} from './steps';

test.use({ timezoneId: PHONE_ZONE });

/**
 * What does not fit, in the page as it stands: elements that reach past the
 * window, texts cut short (an ellipsis or a clamp that hides some of it), and
 * words broken across two lines other than at a hyphen. Plain text, so that no helper of the
 * journey's own compiler reaches the page.
 */
const MISFITS = `(() => {
  const found = [];
  const width = window.innerWidth;
  const name = (el) => (el.getAttribute('data-testid') || el.tagName) + ' "' + (el.textContent || '').slice(0, 40) + '"';
  for (const el of document.querySelectorAll('body *')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.right > width + 1 || box.left < -1) {
      // A horizontal list may hold rows beyond the window: what counts is that it scrolls, not the page.
      let inScroller = false;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll' || style.overflowX === 'hidden') { inScroller = true; break; }
      }
      if (!inScroller) found.push('wider than the window: ' + name(el));
    }
    const style = getComputedStyle(el);
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' || style.textOverflow === 'ellipsis';
    if (clamped && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)) found.push('cut short: ' + name(el));
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    // A hyphen is a place to break, as in "2027-01-03".
    for (const match of text.matchAll(/[^\\s-]+-?/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) found.push('word broken across lines: ' + match[0]);
    }
  }
  return found;
})()`;

async function misfits(page: Page): Promise<string[]> {
  return page.evaluate(MISFITS) as Promise<string[]>;
}

/** Waits for the screen to settle, then checks it fits, reads it with axe and keeps a screenshot. */
async function look(page: Page, name: string): Promise<void> {
  const width = page.viewportSize()?.width;
  // Entrances (flips, slides, fades) over, fonts in.
  await still(page);
  await page.screenshot({ path: `${screenshots}/hindi-${name}-${width}.png` });
  assert.deepEqual(await misfits(page), [], `${name} fits ${width} px`);
  await noSeriousViolations(page, `${name} in Hindi`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tabBody = (page: Page) => page.getByTestId(/^tab-body-/);
const back = (page: Page) => page.getByRole('button', { name: 'पीछे', exact: true }).last().click();

async function chooseIn(page: Page, row: string, option: 'English' | 'हिन्दी'): Promise<void> {
  await button(tabBody(page), row).click();
  const choice = page.getByTestId('language-choice');
  await choice.waitFor();
  await still(page);
  await page.screenshot({
    path: `${screenshots}/language-choice-${option === 'English' ? 'hi' : 'en'}.png`,
  });
  await noSeriousViolations(page, 'the language choice');
  await choice.getByRole('radio', { name: option, exact: true }).click();
}

/** The visible words of a part of the page, for a comparison before and after. */
const wordsOf = (scope: Locator) => scope.innerText();

/**
 * Home, a category's games, each bet type and its slip with an entry, results
 * and the chart, My Bid, the wallet screens, the account and the side menu.
 */
async function walkInHindi(page: Page): Promise<void> {
  // Home, a category's games, each bet type and its slip with an entry.
  await tab(page, 'होम').click();
  await tabBody(page).getByText('आज के खेल', { exact: true }).waitFor();
  await look(page, 'home');
  await tabBody(page).getByRole('button', { name: 'खेलें', exact: true }).first().click();
  const games = route(page, 'CustomGameScreen');
  await games.getByText('आज की बोली चालू है').first().waitFor();
  await look(page, 'games');
  await games.getByRole('button', { name: 'खेलें', exact: true }).first().click();
  const types = route(page, 'PlayScreen');
  await types.waitFor();
  await look(page, 'bet-types');
  for (const [type, digits, file] of [
    ['सिंगल', '5', 'single'],
    ['जोड़ी', '42', 'jodi'],
    ['पत्ती', '128', 'patti'],
    ['सीपी', '1234', 'cp'],
  ] as const) {
    await button(types, type).click();
    const slip = route(page, 'SubmitScreen');
    await slip.getByText(/^\d+ घं : \d+ मि : \d+ से$/).waitFor();
    await slip.getByLabel('अंक लिखें', { exact: true }).fill(digits);
    await slip.getByLabel('रकम लिखें', { exact: true }).fill('10');
    await button(slip, 'बोली जोड़ें').click();
    await slip
      .getByTestId('slip-summary')
      .getByText(/^\d+ (बोली|बोलियाँ) · ₹ \d+$/)
      .waitFor();
    await look(page, `slip-${file}`);
    await back(page);
    await types.waitFor();
  }
  await back(page);
  await back(page);

  // Results and the chart, My Bid.
  await tab(page, 'रिज़ल्ट').click();
  await tabBody(page).getByText('रिज़ल्ट', { exact: true }).first().waitFor();
  await look(page, 'results');
  await tabBody(page).getByRole('button', { name: /चार्ट$/ }).first().click();
  const chart = route(page, 'result_chart_screen');
  await chart
    .getByText('तारीख', { exact: true })
    .or(chart.getByText('कोई जानकारी नहीं मिली'))
    .first()
    .waitFor();
  await look(page, 'chart');
  await back(page);
  await tab(page, 'मेरी बोली').click();
  await tabBody(page).getByText('आज की बोलियाँ', { exact: true }).waitFor();
  await look(page, 'my-bid');

  // The wallet screens and the account, from Settings.
  for (const [entry, name, shows] of [
    ['पैसे जोड़ें', 'add_balance_screen', 'भुगतान का तरीका'],
    ['पैसे निकालें', 'withdraw_screen', 'मौजूदा बैलेंस:'],
    ['सभी लेन-देन', 'all-transaction-screen', 'लेन-देन का इतिहास'],
    ['जमा का इतिहास', 'deposit-history-screen', 'जमा के लेन-देन'],
    ['निकासी का इतिहास', 'withdraw-history-screen', 'निकासी के लेन-देन'],
    ['खाता बदलें', 'account_update_screen', 'पुराना पासवर्ड'],
  ] as const) {
    await tab(page, 'सेटिंग्स').click();
    await button(tabBody(page), entry).click();
    await route(page, name).getByText(shows, { exact: true }).first().waitFor();
    await look(page, name);
    await back(page);
  }

  // The side menu and a screen only it opens.
  await tab(page, 'होम').click();
  await page.getByRole('button', { name: 'मेन्यू', exact: true }).click();
  const menu = page.getByTestId('side-menu');
  await button(menu, 'निकासी खाता').waitFor();
  await look(page, 'side-menu');
  await button(menu, 'निकासी खाता').click();
  await route(page, 'withdraw-setup-screen').getByText('बैंक खाता').waitFor();
  await look(page, 'withdraw-setup');
  await back(page);
  await tab(page, 'होम').click();
  for (const [entry, name, shows] of [
    ['खेल के नियम', 'games_rules_screen', 'खेल के नियम'],
    ['खेल का समय', 'games_timing_screen', 'आखिरी बोली का समय'],
    ['रेफ़र से कमाई', 'refer_earn_screen', 'अपना इनवाइट कोड भेजें'],
    ['रेफ़र इतिहास', 'refer_history_screen', 'रेफ़र का इतिहास'],
  ] as const) {
    // Opening a screen closes the menu.
    await page.getByRole('button', { name: 'मेन्यू', exact: true }).click();
    await button(menu, entry).click();
    await route(page, name).getByText(shows, { exact: true }).first().waitFor();
    await look(page, name);
    await back(page);
  }

  // The inbox, with the age of each message, and the Contact tab.
  await page.getByRole('button', { name: 'सूचनाएँ', exact: true }).click();
  await route(page, 'notification-screen')
    .getByText(/^(अभी-अभी|\d+ (मिनट|घंटा|घंटे|दिन) पहले|कल|\d+ \S+ \d{4})$/)
    .first()
    .waitFor();
  await look(page, 'notifications');
  await back(page);
  await tab(page, 'संपर्क').click();
  await tabBody(page).getByRole('button', { name: 'कॉल करें', exact: true }).waitFor();
  await look(page, 'contact');
}

test.describe('Hindi beside English', () => {
  /** The demo player signed in on the test's page, with these keys stored, and the Hindi files it has fetched so far. */
  async function phone(page: Page, token: string, stored: Record<string, string> = {}) {
    await storeSession(page, { token: `s:${token}`, islogin: 'b:1', ...stored });
    const fetched: string[] = [];
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (/^hindi-.*\.js$|^NotoSansDevanagari_(?!name)/.test(name))
        fetched.push(name.replace(/-[0-9a-f]{32}/, ''));
    });
    await page.goto('/');
    return { files: () => [...fetched].sort() };
  }

  test('हिन्दी in Settings: the main screens in Hindi, after a reload too, then English word for word; choosing sends nothing @360', async ({
    page,
    demoToken,
  }) => {
    const { files } = await phone(page, demoToken);
    await route(page, 'navbar_screen').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await tab(page, 'Settings').click();
    await button(tabBody(page), 'Language, English').waitFor();
    const englishSettings = await wordsOf(tabBody(page));
    await tab(page, 'Home').click();
    await tabBody(page).getByText("TODAY GAME'S", { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const englishMenu = await wordsOf(page.getByTestId('side-menu'));
    await button(page.getByTestId('side-menu'), 'HOME').click();
    await tab(page, 'Settings').click();
    await page.screenshot({ path: `${screenshots}/english-settings-360.png` });

    // Until Hindi is chosen, none of its files comes.
    assert.deepEqual(files(), []);
    const requests = countRequests(page);
    await chooseIn(page, 'Language, English', 'हिन्दी');
    await tab(page, 'सेटिंग्स').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    assert.deepEqual(await requestsAfter(page, requests), [], 'choosing a language sends nothing');
    // The catalogue's chunk, and the Devanagari faces that the settings tab draws (bold titles, the row's value).
    assert.ok(files().includes('hindi.js'), files().join());
    assert.ok(
      files().every((name) =>
        /^(hindi\.js|NotoSansDevanagari_\d00\w+\.[0-9a-f]+\.woff2)$/.test(name),
      ),
      files().join(),
    );
    assert.deepEqual(await misfits(page), []);
    await look(page, 'settings');

    await walkInHindi(page);

    // A reload keeps Hindi.
    await page.reload();
    await tab(page, 'होम').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');

    // And back to English, every text as before.
    await tab(page, 'सेटिंग्स').click();
    const again = countRequests(page);
    await chooseIn(page, 'भाषा, हिन्दी', 'English');
    await tab(page, 'Settings').waitFor();
    assert.deepEqual(await requestsAfter(page, again), [], 'choosing English sends nothing');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.equal(await wordsOf(tabBody(page)), englishSettings);
    await tab(page, 'Home').click();
    await tabBody(page).getByText("TODAY GAME'S", { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    assert.equal(await wordsOf(page.getByTestId('side-menu')), englishMenu);
    await noSeriousViolations(page, 'the side menu in English');
  });

  test('the same screens in Hindi, and the landing, sign-in and registration screens @412', async ({
    page,
    demoToken,
  }) => {
    // Hindi chosen on an earlier visit.
    await phone(page, demoToken, { language: 'hi' });
    await tab(page, 'होम').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await walkInHindi(page);

    // Signed out, the landing screen and the sign-in and registration screens speak Hindi too.
    await tab(page, 'सेटिंग्स').click();
    await button(tabBody(page), 'लॉग आउट').click();
    const landing = route(page, 'auth_splash_screen');
    await landing.getByText('आपका स्वागत है', { exact: true }).waitFor();
    await look(page, 'landing');
    await button(landing, 'साइन इन करें').click();
    await route(page, 'signIn_screen').getByText('पासवर्ड भूल गए?', { exact: true }).waitFor();
    await look(page, 'sign-in');
    await back(page);
    await button(landing, 'नया खाता बनाएँ').click();
    await route(page, 'signUp_screen').getByText('पहले से खाता है?', { exact: true }).waitFor();
    await look(page, 'sign-up');
  });
});

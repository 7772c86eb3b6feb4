import { expect, type Locator, type Page } from '@playwright/test';
import type { Endpoint } from '../../src/network/ApiUrls';
import { API, EMULATOR } from '../support';
import {
  bringBack,
  markOffline,
  type CaseName,
  NO_INTERNET,
  OFFLINE,
  offlineAfter,
  type Outcome,
  openSignedIn,
  passSplashScreen,
  rebuildTop,
  remember,
  replayCodeConfirmation,
  showDashboardPage,
  type Tools,
} from './harness';

/** Several callers that share one visit: one reach, then each caller's cases in catalogue order. */
export interface Visit {
  name: string;
  reach: (t: Tools) => Promise<void>;
}

/** One place in the app that calls an endpoint. */
export interface Caller {
  /** The screen, and what the user does there that sends the request. */
  screen: string;
  /** How the test gets there from a fresh tab (or, with `visit`, from where the previous caller left it). */
  reach: (t: Tools) => Promise<void>;
  /** What the user does (or what happens) that sends the request; run once per case. */
  trigger: (t: Tools) => Promise<void>;
  /** Where this screen's own rules differ from the shared failure table. */
  outcomes?: Partial<Record<CaseName, Outcome>>;
  /** Puts the screen back where the trigger works, before each case (after a case that moved on). */
  prepare?: (t: Tools) => Promise<void>;
  /** How the device goes offline for a request that only follows another one. */
  goOffline?: (t: Tools) => Promise<void>;
  /** Typed fields that no failure may empty. */
  kept?: (t: Tools) => Locator[];
  /** Stored keys that the trigger itself may change. */
  volatile?: readonly string[];
  /** The call ends the session whatever the answer: each case starts from a new sign-in. */
  fresh?: boolean;
  /** Shares one visit (and one sign-in) with other callers; `reach` then only moves on to this screen. */
  visit?: Visit;
  /** A known failure of a screen still being finished: the row runs as test.fixme with this reason. */
  fixme?: string;
}

export type Row = { callers: readonly Caller[] } | { notCalled: string };

const quiet: Outcome = { messages: [] };
const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');

/** The same outcome for several cases. */
const each = (names: readonly CaseName[], outcome: Outcome): Partial<Record<CaseName, Outcome>> =>
  Object.fromEntries(names.map((n) => [n, outcome]));

const REFUSED_STATUSES = ['notFound', 'serverError', 'unauthorized'] as const;
const UNREADABLE = ['empty', 'notJson', 'refused'] as const;
const NO_ANSWER = ['timeout', 'dropped'] as const;

// ---- shared moves ----

async function drawer({ page }: Tools, entry: 'Dispensaries' | 'My Account') {
  await top(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

/** Pull-to-refresh with the mouse (Ionic's refresher follows the pointer), once the last pull has closed. */
async function pull({ page }: Tools) {
  const refresher = top(page).locator('ion-refresher').filter({ visible: true }).first();
  const busy = top(page).locator('ion-refresher.refresher-completing, ion-refresher.refresher-refreshing');
  const area = top(page).locator('ion-content:has(ion-refresher)').filter({ visible: true }).first();
  for (let tries = 0; tries < 3; tries++) {
    await expect(busy).toHaveCount(0);
    await area.evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
    await page.waitForTimeout(100);
    const fired = refresher.evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          el.addEventListener('ionRefresh', () => resolve(true), { once: true });
          setTimeout(() => resolve(false), 1_500);
        }),
    );
    const box = (await area.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 4);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 354, { steps: 10 });
    await page.mouse.up();
    // a pull that began while the last one was still closing does not start
    if (await fired) return;
  }
  throw new Error('the list would not refresh');
}

/** A finger (the mouse) dragged from the right end of a row to its left, uncovering its actions. */
async function swipeLeft(page: Page, target: Locator) {
  await expect(target).not.toHaveClass(/item-sliding-closing/);
  const box = (await target.boundingBox())!;
  const y = box.y + Math.min(40, box.height / 2);
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 60, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 170, y, { steps: 5 });
  await page.mouse.up();
}

/** The app coming back to the foreground. */
async function resume({ page }: Tools) {
  await page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange')));
}

// ---- sign-in and onboarding ----

async function latestCode(t: Tools, digits: string, after = 0): Promise<string> {
  let mine: string[] = [];
  await expect
    .poll(
      async () => {
        const res = await t.request.get(`${EMULATOR}/verificationCodes`);
        const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> };
        mine = verificationCodes.filter((v) => v.phoneNumber.replace(/\D/g, '').endsWith(digits)).map((v) => v.code);
        return mine.length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(after);
  return mine.at(-1)!;
}

async function codeCount(t: Tools, digits: string): Promise<number> {
  const res = await t.request.get(`${EMULATOR}/verificationCodes`);
  const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string }> };
  return verificationCodes.filter((v) => v.phoneNumber.replace(/\D/g, '').endsWith(digits)).length;
}

/** Through the sign-in screen to the code screen, the code typed in but not yet verified. */
async function toCodeScreen(t: Tools, digits: string) {
  const { page } = t;
  const before = await codeCount(t, digits);
  await page.clock.install();
  await page.goto('/');
  await passSplashScreen(page);
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  const phone = page.getByTestId('phone-input');
  await phone.click();
  await phone.pressSequentially(digits);
  await page.getByTestId('keyboard-send-code').click();
  await expect(page.getByTestId('screen-OTPVerification')).toBeVisible({ timeout: 15_000 });
  const code = await latestCode(t, digits, before);
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code);
}

/**
 * The 30 s that the request waits in vain are also the SMS code's 30 s of automatic retrieval, whose end
 * the code screens announce whatever the request does.
 */
const AUTO_RETRIEVAL_OVER: Outcome = { messages: ['Invalid Otp Or Wrong Credential'] };

const codeBoxes = (page: Page) => Array.from({ length: 6 }, (_, i) => top(page).getByTestId(`otp-box-${i}`));

/** A number no one has used in this run: a new user for the stand-in. */
const freshNumber = () => `480${String(Math.floor(Math.random() * 9_000_000) + 1_000_000)}`;

/** A new user signed in and past the slides, on the favourites of the onboarding. */
async function toOnboardingFavourites(t: Tools) {
  await toCodeScreen(t, freshNumber());
  await t.page.getByTestId('verify').click();
  await expect(t.page.getByTestId('screen-Sliderbody')).toBeVisible({ timeout: 15_000 });
  await t.page.getByRole('button', { name: 'Skip' }).click();
  await expect(t.page.getByTestId('screen-Dispensary')).toBeVisible();
  await expect(t.page.getByTestId('dispensary-row').first()).toBeVisible();
}

const onboarding: Visit = { name: 'onboarding: favourites, then registration', reach: toOnboardingFavourites };

const doneButton = (page: Page) => page.getByRole('button', { name: 'Done', exact: true });

let verifyOtpOffline: { armOffline: () => void } | undefined;
let phoneChangeOffline: { armOffline: () => void } | undefined;

// ---- dispensaries (drawer) ----

async function openDispensaries(t: Tools, tab: 'Favorite Dispensaries' | 'All Dispensaries') {
  await drawer(t, 'Dispensaries');
  await expect(t.page.getByTestId('screen-StoreScreen')).toBeVisible();
  await t.page.getByRole('tab', { name: tab }).click();
  await expect(t.page.getByTestId('dispensary-card').first()).toBeVisible();
}
const dispensarySearch = (page: Page) => page.getByLabel('Dispensary, City, Zip Code');

/** A dispensary list: the Search button reloads page 1 with the typed text. */
const dispensaryList = (tab: 'Favorite Dispensaries' | 'All Dispensaries', typed: string): Caller => ({
  screen: `Dispensaries, ${tab}: the Search button`,
  async reach(t) {
    await openSignedIn(t);
    await openDispensaries(t, tab);
    await dispensarySearch(t.page).fill(typed);
    await expect(t.page.getByTestId('dispensary-card').first()).toBeVisible();
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Search', exact: true }).click(),
  // the list has no `success` to read: a refusal in the body does not decode and ends silently
  outcomes: { refused: quiet },
  kept: ({ page }) => [dispensarySearch(page)],
});

// ---- product categories (dashboard page 4) ----

async function openProducts(t: Tools) {
  await openSignedIn(t);
  await showDashboardPage(t.page, 4);
  await expect(t.page.getByTestId('product-tile')).toHaveCount(4);
}

/** The page reads no body it cannot decode, an empty one included. */
const productsQuiet = each(UNREADABLE, quiet);

// ---- drops (dashboard page 0) ----

const drops = (page: Page) => top(page).getByTestId('screen-MyDropsScreen');
const PHOENIX = { latitude: 33.45, longitude: -112.07 };

async function openDrops(t: Tools) {
  await t.context.grantPermissions(['geolocation']);
  await t.context.setGeolocation(PHOENIX);
  await openSignedIn(t);
  await expect(drops(t.page)).toBeVisible();
  await expect(drops(t.page).getByTestId('drop-card').first()).toBeVisible();
}

async function openDropsMap(t: Tools) {
  await openDrops(t);
  await drops(t.page).getByRole('button', { name: 'Favorites only' }).click();
  await drops(t.page).getByRole('button', { name: 'Show the map' }).click();
  await expect(drops(t.page).locator('img.leaflet-marker-icon').first()).toBeVisible();
}

const dropsField = (page: Page) => drops(page).getByLabel('Strain, Product type, Dispensary, City');
const dropsSearch = ({ page }: Tools) => drops(page).getByRole('button', { name: 'Search', exact: true }).click();
/** The drops screen keeps its filters in the key-value store for the run. */
const DROPS_KV = ['QuillmoorKV.'];

// ---- announcements (the bell) ----

async function openAnnouncements(t: Tools) {
  await openSignedIn(t);
  await top(t.page).getByRole('button', { name: 'Announcements', exact: true }).click();
  await expect(top(t.page).getByTestId('notification-row')).toHaveCount(15);
}
const announcement = (page: Page, title: string) => top(page).getByTestId('notification-row').filter({ hasText: title });

const dropGone = async ({ page }: Tools) => expect(top(page).getByText('Drop is No Longer Available')).toBeVisible();

async function openAnnouncement(t: Tools, title: string, screen: string) {
  await openAnnouncements(t);
  await announcement(t.page, title).getByTestId('notification-title').click();
  await expect(top(t.page).getByTestId(`screen-${screen}`)).toBeVisible();
}

// ---- deals and coupons ----

async function openDealsAndCoupons(t: Tools, tab: 'Deals' | 'Coupons') {
  await openSignedIn(t);
  await top(t.page).getByRole('button', { name: 'Deals & Coupons', exact: true }).click();
  await top(t.page).getByRole('tab', { name: tab }).click();
  await expect(
    top(t.page)
      .getByTestId(tab === 'Deals' ? 'deal-card' : 'coupon-card')
      .first(),
  ).toBeVisible();
}
const couponDialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const couponRow = (page: Page, name: string) =>
  top(page)
    .getByTestId('coupon-row')
    .filter({ has: page.getByRole('button', { name, exact: true }) });

// ---- reviews ----

async function openReviews(t: Tools) {
  await openSignedIn(t);
  await top(t.page).getByRole('button', { name: 'Reviews', exact: true }).click();
  await expect(top(t.page).getByTestId('screen-ReviewScreen')).toBeVisible();
  await expect(top(t.page).getByTestId('review-card').first()).toBeVisible();
}

const reviewForm = (page: Page) => top(page).getByTestId('screen-LeaveReviewScreen');
const REVIEW_TEXT = 'Dense, frosty buds with a loud pine-and-lemon nose; it smoked smooth and even, and the calm lasted all evening.';

async function fillReview({ page }: Tools) {
  await top(page).getByTestId('screen-ReviewScreen').getByRole('button', { name: 'Leave a Review' }).click();
  const form = reviewForm(page);
  await form.getByTestId('rating-input').click({ position: { x: 150, y: 20 } });
  await form.getByRole('button', { name: 'Flower' }).click();
  await form.getByLabel('Strain/Flavor').fill('Harvest Moon');
  await form.getByLabel('Description').fill(REVIEW_TEXT);
}

async function openMyReviews(t: Tools) {
  await openSignedIn(t);
  await drawer(t, 'My Account');
  await top(t.page).getByText('My Reviews', { exact: true }).click();
  await expect(top(t.page).getByTestId('my-review-row').first()).toBeVisible();
}
const removeDialog = (page: Page) => top(page).getByRole('dialog', { name: 'Delete Your Review?' });

// ---- account ----

async function openAboutMe(t: Tools) {
  await openSignedIn(t, { firebasetoken: 'default' });
  await drawer(t, 'My Account');
  await top(t.page).getByTestId('row-about-me').click();
  await expect(top(t.page).getByTestId('screen-AboutMeScreen')).toBeVisible();
  await expect(profileField(t.page, 'First Name')).toHaveValue('Delia');
}
const profileField = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
async function openSettings(t: Tools) {
  await openAboutMe(t);
  await top(t.page).getByRole('tab', { name: 'Settings' }).click();
  await expect(top(t.page).getByTestId('screen-SettingScreen')).toBeVisible();
}

/** A notification switch: it goes back when the server did not take the toggle. */
const settingSwitch = (name: string): Caller => ({
  screen: `About Me, Settings: the ${name} switch`,
  reach: openSettings,
  trigger: ({ page }) => top(page).getByRole('switch', { name }).click(),
});

async function openUpdateEmail(t: Tools) {
  await openAboutMe(t);
  await top(t.page).getByTestId('row-email').click();
  await expect(top(t.page).getByTestId('screen-UpdateEmail')).toBeVisible();
  await top(t.page).getByLabel('Email Address').fill('delia.new@example.com');
}

async function openEmailCode(t: Tools) {
  await openUpdateEmail(t);
  await top(t.page).getByTestId('update-email-save').click();
  await expect(top(t.page).getByTestId('screen-EmailOTPVerification')).toBeVisible();
  const res = await t.request.get(`${API}/__admin/emails?to=delia.new@example.com`);
  const [mail] = ((await res.json()) as Array<{ code: string }>).slice(-1);
  await top(t.page).getByTestId('otp-box-0').click();
  await t.page.keyboard.type(mail!.code);
}

// ---- chat ----

const chat = (page: Page) => top(page).getByTestId('screen-PubNubChat');
const chatBox = (page: Page) => chat(page).getByLabel('Message');

async function openChat(t: Tools) {
  await openSignedIn(t, {
    uuid: '5f0c2a9e-3b7d-4e61-a8c2-91d4e6b07f35',
    channelid: 'channel_57_8c41d2e7f0a3',
    firstName: 'Delia',
    lastName: 'Marchetti',
    firebasetoken: 'e2e-fcm-device-token',
  });
  // the Drops page under the chat stores the feed's categories when its first feed lands: a case begins
  // after that, so that the write is not taken for one of the case's own
  await t.page.waitForFunction(() => localStorage.getItem('QuillmoorKV.categorylist') !== null);
  // the chat sends its opening call after its first frame: a case begins once it is answered, so that
  // a late call of this page cannot meet the case's own faults
  const opened = t.page.waitForResponse((r) => r.url().endsWith('/change-unread-status'));
  await top(t.page).getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(chat(t.page)).toBeVisible();
  await opened;
}

export const CATALOGUE = {
  // ---- sign-in and onboarding ----
  verify_otp_url: {
    callers: [
      {
        screen: 'the code screen: Verify',
        async reach(t) {
          await toCodeScreen(t, '6025550143');
          // routed only now: a route set before the page loads makes every file of it go through the test
          verifyOtpOffline = await replayCodeConfirmation(t.page);
        },
        trigger: ({ page }) => page.getByTestId('verify').click(),
        goOffline: async () => verifyOtpOffline!.armOffline(),
        outcomes: {
          offline: { messages: NO_INTERNET },
          // the login reads nothing it cannot decode: an empty answer included
          empty: quiet,
          refused: quiet,
          timeout: AUTO_RETRIEVAL_OVER,
        },
        kept: ({ page }) => codeBoxes(page),
      },
    ],
  },
  get_all_dispensary: {
    callers: [
      {
        screen: 'onboarding favourites: opening the page',
        reach: toOnboardingFavourites,
        trigger: ({ page }) => rebuildTop(page),
        // the list stays empty after a failed load
        outcomes: { refused: quiet },
      },
    ],
  },
  set_favorite_dispensary: {
    callers: [
      {
        screen: 'onboarding favourites: Done',
        visit: onboarding,
        reach: (t) => remember(t.page, 'favourites'),
        async prepare({ page }) {
          if (await page.getByTestId('screen-SignUpScreen').isVisible()) {
            await bringBack(page, 'favourites');
            await expect(page.getByTestId('dispensary-row').first()).toBeVisible();
          }
          const chosen = page.getByRole('button', { name: /^Favorite / }).and(page.locator('[aria-pressed="true"]'));
          if ((await chosen.count()) === 0)
            await page
              .getByRole('button', { name: /^Favorite / })
              .first()
              .click();
        },
        trigger: ({ page }) => doneButton(page).click(),
        // its own messages: the status alone decides, any 200 saved the choice
        outcomes: {
          ...each(['notFound', 'serverError', 'refused'], { messages: ['Something went wrong'] }),
          ...each(['empty', 'notJson'], { messages: ['Dispensary Favorite added successfully.'], succeeds: true }),
          unauthorized: { messages: ['Unauthenticated'] },
        },
      },
    ],
  },
  signup_url: {
    callers: [
      {
        screen: 'registration: Done',
        visit: onboarding,
        async reach(t) {
          const { page } = t;
          if (!(await page.getByTestId('screen-SignUpScreen').isVisible())) await doneButton(page).click();
          await expect(page.getByTestId('screen-SignUpScreen')).toBeVisible();
          await page.getByLabel('First Name').fill('Ana');
          await page.getByLabel('Last Name').fill('Ruiz');
          await page.getByLabel('Email Address').fill('ana.ruiz@example.com');
          await page.getByLabel('Accept terms').check();
        },
        trigger: ({ page }) => doneButton(page).click(),
        // the form has messages of its own and never signs out
        outcomes: {
          offline: { messages: NO_INTERNET },
          notFound: quiet,
          serverError: { messages: ['Internal Server Error'] },
          ...each(UNREADABLE, { messages: ['Something went wrong'] }),
          unauthorized: { messages: ['Something went wrong'] },
        },
        kept: ({ page }) => ['First Name', 'Last Name', 'Email Address'].map((l) => page.getByLabel(l)),
      },
    ],
  },
  logout: {
    callers: [
      {
        screen: 'About Me, Settings: Logout',
        reach: openSettings,
        async prepare(t) {
          if (!(await top(t.page).getByTestId('screen-SettingScreen').isVisible())) await openSettings(t);
        },
        async trigger({ page }) {
          await top(page).getByRole('button', { name: 'Logout' }).click();
          await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
        },
        fresh: true,
        // the answer is not read: the sign-out goes on without it
        outcomes: Object.fromEntries(
          (['offline', ...REFUSED_STATUSES, ...UNREADABLE, ...NO_ANSWER] as const).map((n) => [n, { messages: [], signsOut: true }]),
        ),
      },
    ],
  },

  // ---- dashboard, dispensaries, products ----
  get_profile_details: {
    callers: [
      {
        screen: 'the dashboard: back in the foreground',
        reach: openProducts,
        trigger: resume,
        // a profile answer without its record does not decode
        outcomes: { refused: quiet },
      },
      {
        screen: 'About Me, Profile: opening the tab',
        reach: openAboutMe,
        async trigger({ page }) {
          await top(page).getByRole('tab', { name: 'Settings' }).click();
          await top(page).getByRole('tab', { name: 'Profile' }).click();
        },
        outcomes: { refused: quiet },
      },
    ],
  },
  get_all_dispensary_page_wise: { callers: [dispensaryList('All Dispensaries', 'Tempe')] },
  get_favorite_dispensary: { callers: [dispensaryList('Favorite Dispensaries', 'Pho')] },
  remove_favorite_dispensary: {
    callers: [
      {
        screen: 'Dispensaries, All Dispensaries: a heart',
        async reach(t) {
          await openSignedIn(t);
          await openDispensaries(t, 'All Dispensaries');
        },
        trigger: ({ page }) =>
          page
            .getByRole('button', { name: /^Favorite / })
            .first()
            .click(),
        // the status alone decides: any 200 saved the change; a refusal in the body is shown
        outcomes: { empty: quiet },
      },
      {
        screen: 'Drops list: a heart',
        reach: openDrops,
        trigger: ({ page }) =>
          drops(page)
            .getByRole('button', { name: /^Favorite / })
            .first()
            .click(),
        outcomes: { empty: quiet },
        volatile: DROPS_KV,
      },
    ],
  },
  getCategory: {
    callers: [
      {
        screen: 'Product categories: opening the page',
        reach: openProducts,
        trigger: ({ page }) => rebuildTop(page, { navCurrentIndex: 4 }),
        outcomes: productsQuiet,
      },
    ],
  },
  getCategoryDetails: {
    callers: [
      {
        screen: 'Product categories: a tile',
        reach: openProducts,
        trigger: ({ page }) => page.getByTestId('product-tile').first().click(),
        outcomes: productsQuiet,
      },
    ],
  },

  // ---- drops ----
  get_drops: {
    callers: [
      {
        screen: 'Drops list: the Search button',
        async reach(t) {
          await openDrops(t);
          await dropsField(t.page).fill('Phoenix');
        },
        trigger: dropsSearch,
        outcomes: { refused: quiet },
        kept: ({ page }) => [dropsField(page)],
        volatile: DROPS_KV,
      },
    ],
  },
  get_map_drops: {
    callers: [
      {
        screen: 'Drops map: the Search button',
        reach: openDropsMap,
        trigger: dropsSearch,
        outcomes: { refused: quiet },
        volatile: DROPS_KV,
      },
    ],
  },
  get_map_disp_drops_details: {
    callers: [
      {
        screen: 'Drops map: a marker',
        reach: openDropsMap,
        trigger: ({ page }) => drops(page).locator('img.leaflet-marker-icon').first().dispatchEvent('click'),
        // an answer without `data` opens nothing and says nothing, whatever its status
        outcomes: each([...REFUSED_STATUSES, ...UNREADABLE], quiet),
        volatile: DROPS_KV,
      },
    ],
  },

  // ---- deals and coupons ----
  getcoupen: {
    callers: [
      {
        screen: 'Deals & Coupons, Coupons: pull to refresh',
        reach: (t) => openDealsAndCoupons(t, 'Coupons'),
        trigger: pull,
        outcomes: { refused: quiet },
      },
    ],
  },
  redeemcoupen: {
    callers: [
      {
        screen: 'Deals & Coupons, Coupons: REDEEM in the confirmation',
        reach: (t) => openDealsAndCoupons(t, 'Coupons'),
        async trigger({ page }) {
          const confirm = couponDialog(page, 'Ready to redeem?');
          if (!(await confirm.isVisible())) {
            await top(page).getByRole('button', { name: 'Welcome Ten', exact: true }).click();
            await couponDialog(page, 'Welcome Ten').getByRole('button', { name: 'REDEEM' }).click();
          }
          await confirm.getByRole('button', { name: 'REDEEM' }).click();
        },
        // a refusal in the body leaves the confirmation open and the coupon as it was, without a message
        outcomes: { refused: quiet },
      },
    ],
  },
  deletecoupen: {
    callers: [
      {
        screen: 'Deals & Coupons, Coupons: a swipe, Delete and Yes',
        reach: (t) => openDealsAndCoupons(t, 'Coupons'),
        async trigger({ page }) {
          const row = couponRow(page, 'Birthday Pre-Roll');
          await swipeLeft(page, row);
          await row.getByText('Delete').click();
          await page.getByRole('alertdialog', { name: 'Delete coupon' }).getByRole('button', { name: 'Yes' }).click();
        },
        // a 200 with a JSON body counts as deleted and reloads the list; one that is not JSON ends silently
        outcomes: { refused: { messages: [], succeeds: true } },
      },
    ],
  },
  getdeals: {
    callers: [
      {
        screen: 'Deals & Coupons, Deals: pull to refresh',
        reach: (t) => openDealsAndCoupons(t, 'Deals'),
        trigger: pull,
        outcomes: { refused: quiet },
      },
    ],
  },
  drop_deal_detils: {
    callers: [
      {
        screen: 'deal details: opening the page',
        async reach(t) {
          await openDealsAndCoupons(t, 'Deals');
          await top(t.page).getByTestId('deal-card').filter({ hasText: 'Two-Eighth Tuesday' }).click();
          await expect(top(t.page).getByTestId('deal-details')).toBeVisible();
        },
        trigger: ({ page }) => rebuildTop(page),
      },
    ],
  },

  // ---- reviews ----
  getAllReviewUrl: {
    callers: [
      {
        screen: 'Reviews tab: a category tile',
        reach: openReviews,
        trigger: ({ page }) => top(page).getByRole('button', { name: 'Flower', exact: true }).click(),
        // this tab shows nothing of a failed answer and never signs out; its list area shows the loader
        // until a load succeeds, while the tiles stay usable
        outcomes: {
          offline: { messages: [OFFLINE], inlineLoaderStays: true },
          ...each([...REFUSED_STATUSES, ...UNREADABLE, ...NO_ANSWER], { messages: [], inlineLoaderStays: true }),
        },
      },
    ],
  },
  leaveReviewUrl: {
    callers: [
      {
        screen: 'Leave a Review: Submit',
        async reach(t) {
          await openReviews(t);
          await fillReview(t);
        },
        async prepare(t) {
          const thanks = top(t.page).getByRole('dialog', { name: 'Thank you' });
          if (await thanks.isVisible()) {
            await thanks.click();
            await expect(reviewForm(t.page)).toHaveCount(0);
            await fillReview(t);
          }
        },
        trigger: ({ page }) => reviewForm(page).getByRole('button', { name: 'Submit' }).click(),
        // any 200 is a success; a refusal keeps the form and says why, without a sign-out
        outcomes: {
          ...each(UNREADABLE, { messages: [], succeeds: true }),
          notFound: { messages: ['The given data was invalid.'] },
          serverError: { messages: ['Server Error'] },
          unauthorized: { messages: ['Unauthenticated.'] },
        },
        kept: ({ page }) => [reviewForm(page).getByLabel('Strain/Flavor'), reviewForm(page).getByLabel('Description')],
      },
    ],
  },
  getMyReviewUrl: {
    callers: [
      {
        screen: 'My Reviews: opening the page',
        reach: openMyReviews,
        trigger: ({ page }) => rebuildTop(page),
        // no message for a failed page, no sign-out; a first load that failed keeps its loader
        outcomes: {
          offline: { messages: [OFFLINE], inlineLoaderStays: true },
          ...each([...REFUSED_STATUSES, ...UNREADABLE, ...NO_ANSWER], { messages: [], inlineLoaderStays: true }),
        },
      },
    ],
  },
  deleteMyReview: {
    callers: [
      {
        screen: 'My Reviews: a swipe, the bin and Remove',
        reach: openMyReviews,
        async prepare({ page }) {
          const alert = top(page).getByRole('alertdialog');
          if (await alert.isVisible()) await alert.getByRole('button', { name: 'Okay' }).click();
        },
        async trigger({ page }) {
          if (!(await removeDialog(page).isVisible())) {
            const row = top(page).getByTestId('my-review-row').first();
            await swipeLeft(page, row);
            await row.locator('.my-review-bin').click();
          }
          await removeDialog(page).getByRole('button', { name: 'Remove' }).click();
        },
        // the status alone decides; a refusal closes the dialog and reloads the list, without a message
        outcomes: {
          ...each(UNREADABLE, { messages: [], succeeds: true }),
          ...each(REFUSED_STATUSES, quiet),
        },
      },
    ],
  },

  // ---- announcements ----
  get_all_notification: {
    callers: [
      {
        screen: 'Announcements: pull to refresh',
        reach: openAnnouncements,
        trigger: pull,
        outcomes: { refused: quiet },
        volatile: ['is_new_notification'],
      },
    ],
  },
  read_notification: {
    callers: [
      {
        screen: 'Announcements: an unread drop',
        reach: openAnnouncements,
        trigger: ({ page }) => announcement(page, 'New drop at Dobson Ranch Botanica').getByTestId('notification-title').click(),
        outcomes: { notJson: quiet },
      },
    ],
  },
  delete_notification: {
    callers: [
      {
        screen: 'Announcements: a swipe, Delete and Yes',
        reach: openAnnouncements,
        async trigger({ page }) {
          const row = announcement(page, 'Holiday hours');
          await swipeLeft(page, row);
          await row.getByText('Delete', { exact: true }).click();
          await top(page).getByRole('alertdialog', { name: 'Delete announcement' }).getByRole('button', { name: 'Yes' }).click();
        },
      },
    ],
  },
  delete_all_notification: {
    callers: [
      {
        screen: 'Announcements: Delete All and Yes',
        reach: openAnnouncements,
        async trigger({ page }) {
          await top(page).getByRole('button', { name: 'Delete All' }).click();
          await top(page).getByRole('alertdialog', { name: 'Delete all announcements' }).getByRole('button', { name: 'Yes' }).click();
        },
      },
    ],
  },
  drop_notification_detils: {
    callers: [
      {
        screen: 'a general announcement: opening the page',
        reach: (t) => openAnnouncement(t, 'Loyalty points now double on Fridays', 'GeneralNotificationDetails'),
        trigger: ({ page }) => rebuildTop(page),
      },
      {
        screen: 'a drop announcement: opening the page',
        reach: (t) => openAnnouncement(t, 'Restocked at Juniper Ridge Dispensary', 'DropNotificationDetails'),
        trigger: ({ page }) => rebuildTop(page),
        // a refusal says the drop is gone, in the page; offline the page says nothing, but the list below,
        // reloaded on the way back to it, does
        outcomes: {
          refused: { messages: [], check: dropGone },
          notFound: { messages: ['Something went wrong'], check: dropGone },
          serverError: { messages: ['Internal Server Error!'], check: dropGone },
        },
      },
    ],
  },

  // ---- chat ----
  change_unread_status: {
    callers: [
      {
        screen: 'the chat: opening it',
        reach: openChat,
        trigger: ({ page }) => rebuildTop(page),
        // only the app's own gate is asked: PubNub's calls (the push registration with its device token
        // in the address among them) still go, so that no failed request carries the token
        goOffline: ({ page }) => markOffline(page, true, false),
        // offline the chat's start says so; the unread reset itself is not sent and says nothing
        outcomes: { refused: quiet },
      },
    ],
  },
  check_active_chat_status: {
    callers: [
      {
        screen: 'the chat: an own text coming back',
        reach: openChat,
        async trigger({ page }) {
          await chatBox(page).fill('Is the Saffron Tide back?');
          await chat(page).getByRole('button', { name: 'Send', exact: true }).click();
        },
        goOffline: (t) => offlineAfter(t, (u) => u.pathname.includes('/publish/'), 'sent'),
        outcomes: { refused: quiet },
      },
    ],
  },
  request_new_chat: {
    callers: [
      {
        screen: 'the chat: opening it with no chat requested',
        reach: openChat,
        async trigger({ page, request }) {
          // the server holds no chat for the user yet, so the chat asks for one
          await request.post(`${API}/__admin/script`, {
            data: { path: 'change-unread-status', body: { success: true, data: { isActiveChat: 0, isRequested: 0 }, message: '' } },
          });
          await rebuildTop(page);
        },
        goOffline: (t) => offlineAfter(t, (u) => u.pathname.endsWith('/change-unread-status'), 'answered'),
        // other answers than 200 go unshown
        outcomes: { ...each(['notFound', 'serverError', 'refused'], quiet), unauthorized: quiet },
      },
    ],
  },

  // ---- account ----
  update_profile: {
    callers: [
      {
        screen: 'About Me, Profile: Save',
        async reach(t) {
          await openAboutMe(t);
          await profileField(t.page, 'Zip Code').fill('85004');
        },
        trigger: ({ page }) => top(page).getByTestId('profile-save').click(),
        // a 200 saved the form, whatever its body says, unless it says `success: false`
        outcomes: {
          offline: { messages: NO_INTERNET },
          ...each(['empty', 'notJson'], { messages: ['Profile Updated Successfully'], succeeds: true }),
        },
        kept: ({ page }) => ['First Name', 'Last Name', 'Zip Code', 'Instagram Id'].map((l) => profileField(page, l)),
      },
    ],
  },
  update_email: {
    callers: [
      {
        screen: 'Update e-mail: Save',
        reach: openUpdateEmail,
        trigger: ({ page }) => top(page).getByTestId('update-email-save').click(),
        outcomes: { offline: { messages: NO_INTERNET } },
        kept: ({ page }) => [top(page).getByLabel('Email Address')],
      },
      {
        screen: 'the e-mail code: Send Again',
        reach: openEmailCode,
        async trigger({ page }) {
          await page.clock.fastForward(30_000);
          await top(page).getByTestId('resend').click();
        },
        // only the first text of `error.otp` is shown, and nothing signs out; the link empties the code boxes
        outcomes: each([...REFUSED_STATUSES, ...UNREADABLE], quiet),
      },
    ],
  },
  verify_otp_for_update_email: {
    callers: [
      {
        screen: 'the e-mail code: Verify',
        reach: openEmailCode,
        trigger: ({ page }) => top(page).getByTestId('verify').click(),
        outcomes: { offline: { messages: NO_INTERNET } },
        kept: ({ page }) => codeBoxes(page),
      },
    ],
  },
  verify_otp_for_update_phone_number: {
    callers: [
      {
        screen: 'the phone code: Verify',
        async reach(t) {
          await openAboutMe(t);
          phoneChangeOffline = await replayCodeConfirmation(t.page);
          await top(t.page).getByTestId('row-phone').click();
          const digits = freshNumber();
          const phone = top(t.page).getByTestId('phone-input');
          await phone.fill('');
          await phone.pressSequentially(digits);
          const before = await codeCount(t, digits);
          await top(t.page).getByTestId('keyboard-send-code').click();
          await expect(top(t.page).getByTestId('screen-PhoneOTPVerification')).toBeVisible({ timeout: 15_000 });
          const code = await latestCode(t, digits, before);
          await top(t.page).getByTestId('otp-box-0').click();
          await t.page.keyboard.type(code);
        },
        trigger: ({ page }) => top(page).getByTestId('verify').click(),
        goOffline: async () => phoneChangeOffline!.armOffline(),
        outcomes: { offline: { messages: NO_INTERNET }, timeout: AUTO_RETRIEVAL_OVER },
        kept: ({ page }) => codeBoxes(page),
      },
    ],
  },
  update_notification_status: { callers: [settingSwitch('Announcement Notifications')] },
  update_mydrop_notification_status: { callers: [settingSwitch('My Drop Notifications')] },
  chat_notification_status: { callers: [settingSwitch('Chat Notifications')] },
  delete_user_account: {
    callers: [
      {
        screen: 'About Me, Settings: Delete Account and Yes',
        reach: openSettings,
        async trigger({ page }) {
          await top(page).getByRole('button', { name: 'Delete Account' }).click();
          await page.getByRole('alertdialog', { name: 'Quillmoor' }).getByRole('button', { name: 'Yes' }).click();
        },
      },
    ],
  },
} satisfies Record<Endpoint, Row>;

/*
 * Serves two HTML pages straight from strings in this module, with no template files. The terms
 * page is a constant sent as it stands, while the store listing is built anew for each request
 * from the package id in the query and the version the store holds at that moment. The listing
 * carries that version in a script data blob, so the shape of the blob matters more than the
 * visible markup. Neither route goes through apiEndpoint, so both are registered on the app
 * directly and answer with HTML instead of the JSON envelope.
 */
import type { RouteModule } from '../context.ts';

// Web pages outside the API: the privacy & terms page the app shows in a web view, and the store
// listing whose embedded version the app's forced-update check reads.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The text contains no substitutions, so one string serves every request and needs no escaping at
 * run time. The ids "privacy" and "terms" on two of the headings are anchors: a URL ending in
 * #terms opens the page at section 5, and renaming an id breaks such a link without any error.
 */
const TERMS_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillmoor · Privacy Policy &amp; Terms of Use</title>
<style>
  body { font-family: -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1d2433; background: #fff; line-height: 1.55; }
  header { background: #14284b; color: #fff; padding: 20px 18px; }
  header h1 { margin: 0; font-size: 1.35rem; }
  header p { margin: 4px 0 0; font-size: .85rem; opacity: .8; }
  main { padding: 6px 18px 32px; max-width: 760px; }
  h2 { font-size: 1.05rem; margin: 26px 0 6px; color: #14284b; }
  p, li { font-size: .95rem; }
  footer { border-top: 1px solid #e3e6ec; padding: 14px 18px; font-size: .8rem; color: #667085; }
</style>
</head>
<body>
<header>
  <h1>Privacy Policy &amp; Terms of Use</h1>
  <p>Quillmoor mobile app · Last updated March 3, 2026</p>
</header>
<main>
  <h2 id="privacy">1. Information we collect</h2>
  <p>When you create a Quillmoor account we collect your mobile phone number, your first and last name and your e-mail address. You may add a birth date, a zip code and social media handles to your profile. When you allow it, the app uses your device's location to show dispensaries and drops near you; your location is not stored on our servers.</p>
  <h2>2. How we use it</h2>
  <ul>
    <li>To verify your phone number and keep your account secure.</li>
    <li>To notify you about new drops at your favorite dispensaries, deals, coupons and announcements, according to the notification settings you choose.</li>
    <li>To answer you in the support chat.</li>
    <li>To show your reviews, with your first name, to other Quillmoor customers.</li>
  </ul>
  <p>We do not sell your personal information. Participating dispensaries receive only what is needed to redeem a coupon at their counter.</p>
  <h2>3. Age requirement</h2>
  <p>The Quillmoor app is intended only for adults aged 21 and over, or for registered qualifying patients aged 18 and over, in accordance with Arizona law. By creating an account you confirm that you meet this requirement.</p>
  <h2>4. Push notifications and chat</h2>
  <p>Push notifications are delivered through third-party messaging services. Chat messages and the files you send in the chat are kept for 12 months and then deleted. You can switch each kind of notification off in Settings at any time.</p>
  <h2 id="terms">5. Terms of use</h2>
  <p>Product availability, prices and deals are set by each dispensary and may change without notice. Coupons are single-use, have no cash value, cannot be combined with other offers unless stated, and are void where prohibited. Quillmoor may suspend accounts that misuse coupons or post reviews that are abusive, misleading or unrelated to our products.</p>
  <h2>6. Deleting your account</h2>
  <p>You can delete your account from Settings. Your profile, favorites, coupons and chat history are removed within 30 days; reviews you posted are anonymised.</p>
  <h2>7. Contact</h2>
  <p>Questions about this policy: privacy@quillmoor.example · Quillmoor Cultivation LLC, 1450 W Washington St, Suite 210, Phoenix, AZ 85007.</p>
</main>
<footer>&copy; 2026 Quillmoor Cultivation LLC. For use only by adults 21+ or qualified patients. Keep out of reach of children.</footer>
</body>
</html>
`;

/**
 * Builds the listing for whatever package name was asked for; the name is not compared with a
 * known one. A version of 2.4.1 yields a blob containing [[["2.4.1"]], and quotes inside the
 * version are backslash-escaped so that they can't end the string early.
 */
function storePage(packageName: string, version: string): string {
  const pkg = escapeHtml(packageName);
  // The listing's data blob, trimmed to the part the app's version regex looks for: [[["<version>"]]
  const blob = `[null,[[null,[[["${version.replace(/"/g, '\\"')}"]],[[[34,"14"]],[[[26,"8.0"]]]]],"Mar 3, 2026"]],null,"${pkg}"]`;
  // The blob goes into the script element near the end, as the data property of the callback's
  // argument. Its brackets must stay balanced, and the version must keep its place right after
  // three opening brackets, or a pattern looking for that sequence finds nothing.
  return `<!doctype html>
<html lang="en_US" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillmoor - Apps on the store</title>
<meta name="description" content="Drops, deals and coupons from Quillmoor, at dispensaries across Arizona.">
</head>
<body>
<div class="listing">
  <h1 itemprop="name">Quillmoor</h1>
  <div class="developer">Quillmoor Cultivation LLC</div>
  <div class="rating">4.6 ★ · 2.1K reviews · 50K+ downloads · Rated for 18+</div>
  <section class="about">
    <h2>About this app</h2>
    <p>See the newest Quillmoor drops at your favorite dispensaries, on a map or by date. Collect coupons, redeem them at the counter, review our products and chat with our team.</p>
  </section>
  <section class="updated"><h2>Updated on</h2><div>Mar 3, 2026</div></section>
</div>
<script nonce="listing">AF_initDataCallback({key: 'ds:5', hash: '7', data:${blob}, sideChannel: {}});</script>
</body>
</html>
`;
}

export const pageRoutes: RouteModule = (app, ctx) => {
  // The charset is named in the content type because the page has characters outside ASCII, such
  // as the middle dot in its title.
  app.get('/terms-privacy', { config: { scriptKey: 'terms-privacy' } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(TERMS_PAGE),
  );

  app.get<{ Querystring: { id?: string; hl?: string } }>(
    '/store/apps/details',
    { config: { scriptKey: 'store/apps/details' } },
    async (req, reply) => {
      // A missing id and an empty one (?id=) are both falsy and get the 404 page. The hl parameter
      // is accepted in the type but has no effect on the answer.
      const id = req.query.id;
      if (!id)
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send("<!doctype html><title>Not Found</title><p>We're sorry, the requested URL was not found on this server.</p>");
      // The version is read from the store on each request, so a change to storeVersion shows on
      // the next load without a restart.
      return reply.type('text/html; charset=utf-8').send(storePage(id, ctx.store.storeVersion));
    },
  );
};

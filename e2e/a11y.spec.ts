/*
 * Walks the app in a browser from the first start to the list of rides and audits the screens it
 * stops at, with axe-core and with checks of its own that run in the page. `auditScreen` asserts
 * nothing: it pushes into the shared `findings` and notes tolerated colour pairs in the shared
 * `coloursMet`, and the test judges both at the end, so one run reports the faults of all the
 * screens it audited. The order of the taps matters, because an audit looks at whatever the taps
 * before it brought up.
 */
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { expect, settle, startWith, test } from './fixtures';
import { goBack, shownId, shownLabel } from './roads';

/**
 * `addScriptTag` wants a file on disk, so Node's own module lookup finds the path. The script runs
 * in the browser page and is never loaded into the test process.
 */
const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * One broken rule on one screen. `targets` holds CSS selectors when axe found it, and a piece of
 * HTML or a short description when one of the checks below did.
 */
type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/**
 * The palette's colours that fall short of the contrast axe asks for (4.5 to 1 for small text,
 * 3 to 1 for large), kept as the design draws them: each pair and its ratio is argued in the
 * README ("Contrast"). Any other pair that falls short is a finding, and so is a pair listed here
 * that no screen shows any more.
 */
const KEPT_COLOURS: Record<string, string> = {
  '#a7aec1 on #ffffff': 'TextGrey captions, days and placeholders on white (2.2)',
  '#a7aec1 on #fafafa': 'TextGrey subtitles and placeholders on the page background (2.1)',
  '#9393aa on #ffffff': 'the gender choices not chosen (3.0)',
  '#ffffff on #f47a20': 'the orange buttons ("Give Ride", "Add vehicle") (2.7)',
  '#f47a20 on #ffffff': 'the orange "Jo-Ruva" and the onboarding accent (2.7)',
  '#13b97d on #ffffff': 'the green "Completed" and figures (2.5)',
  '#ffffff on #13b97d': 'the green "Approve Ride" (2.5)',
  '#f63d69 on #ffffff': 'the red refusals, "Canceled" and "Cancel Ride" (3.6)',
  '#ff4747 on #ffffff': "the profile's red line (3.4)",
};

/** axe-core on what shows, plus our own rule: every touchable has a role and a name. */
async function auditScreen(page: Page, screen: string, findings: Finding[], coloursMet: Set<string>) {
  await settle(page);
  // The injected script lives as long as the document: a screen change inside the app keeps it, a
  // full page load drops it. Asking on each call covers both without adding it twice.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // What `evaluate` returns is serialised on its way to the test, so axe's large result is cut
  // down in the page to plain strings and lists.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<{ violations: never[] }> } })
      .axe;
    // Spares axe the full node lists of the other kinds of result, which nothing here reads.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    return (result.violations as { id: string; impact: string; nodes: Node[] }[]).map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => {
        // The contrast rule puts its two colours in the data of its first check. Text in #a7aec1
        // on #ffffff becomes "#a7aec1 on #ffffff", the exact spelling of a key in `KEPT_COLOURS`;
        // a node of a rule without such data gets undefined.
        const d = n.any[0]?.data;
        return {
          target: n.target.join(' '),
          colours: d?.fgColor ? `${d.fgColor} on ${d.bgColor}` : undefined,
        };
      }),
    }));
  });
  // With `nodes` taken out, `v` holds just the rule and its impact and can be spread into a
  // finding as it is.
  for (const { nodes, ...v } of violations) {
    const targets: string[] = [];
    for (const node of nodes) {
      // The tolerance works node by node. Of three nodes with poor contrast, two in kept colours,
      // one remains as a target; if all three are kept, `targets` stays empty and the violation
      // yields no finding.
      if (v.rule === 'color-contrast' && node.colours && node.colours in KEPT_COLOURS) {
        coloursMet.add(node.colours);
      } else {
        targets.push(node.colours ? `${node.target} (${node.colours})` : node.target);
      }
    }
    // Violations of a lower impact are dropped here, even when they have targets.
    if (targets.length && (v.impact === 'serious' || v.impact === 'critical')) {
      findings.push({ screen, ...v, targets });
    }
  }
  const unnamed = await page.evaluate(() => {
    const out: string[] = [];
    // Candidates are elements the Tab key reaches through an explicit tabindex, and those that
    // declare themselves a button or a link.
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex="0"], [role=button], [role=link]'),
    )) {
      const r = el.getBoundingClientRect();
      // An element without area or with hidden visibility cannot be touched. Visibility is
      // inherited, so a hidden ancestor counts too.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Text fields carry their role by their tag, so asking them for a role attribute would
      // report sound fields.
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
      // The text is used only where the label attribute is missing altogether. An empty aria-label
      // stays an empty string and is reported, whatever text the element shows.
      const name = el.getAttribute('aria-label') ?? el.innerText.trim();
      if (!el.getAttribute('role') || !name) out.push(el.outerHTML.slice(0, 140));
    }
    return out;
  });
  // Here each element makes a finding of its own, while axe's nodes are grouped under their rule.
  for (const html of unnamed)
    findings.push({ screen, rule: 'touchable-role-and-name', impact: 'serious', targets: [html] });

  // What the screen reader is handed against what the screen shows: no heading without words, and
  // no control in the tree that lies wholly outside the window where no scrolling brings it in
  // (a closed panel waiting beside the screen, a page of a tab view beside the shown one).
  const unseen = await page.evaluate(() => {
    const out: string[] = [];
    // `closest` starts at the element itself, so the mark may sit on it or on any ancestor.
    const exposed = (el: Element) =>
      !el.closest('[aria-hidden="true"], [inert]') && getComputedStyle(el).visibility !== 'hidden';
    for (const h of Array.from(document.querySelectorAll('[role=heading], h1, h2, h3, h4, h5, h6'))) {
      if (exposed(h) && !(h.textContent ?? '').trim())
        out.push(`empty heading: ${h.outerHTML.slice(0, 100)}`);
    }
    // Looks for an ancestor that can bring the element in by scrolling. The overflow style alone
    // is not enough, the content must also be wider than the box: 1236 pixels of pages in a box of
    // 412 count, 412 in 412 do not.
    const scrollsSideways = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node);
        if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
          return true;
      }
      return false;
    };
    for (const el of Array.from(
      document.querySelectorAll('[tabindex="0"], button, input, textarea, a[href]'),
    )) {
      if (!exposed(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      // In a window 412 wide, a panel from -300 to 0 is beside it, and so is a button that starts
      // at 412; one that starts at 400 still shows 12 pixels and passes. Height is left out, so
      // content further down a long screen is no finding.
      const beside = r.right <= 0 || r.left >= innerWidth;
      if (beside && !scrollsSideways(el)) {
        out.push(`out of sight: ${el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 100)}`);
      }
    }
    return out;
  });
  for (const what of unseen)
    findings.push({ screen, rule: 'tree-matches-screen', impact: 'serious', targets: [what] });
}

test('every screen passes the accessibility audit', async ({ page, problems }) => {
  // All the screens are audited in this one test, so it gets three minutes of its own.
  test.setTimeout(180_000);
  const findings: Finding[] = [];
  const coloursMet = new Set<string>();
  // Binds the one `coloursMet` set, so that a pair met on any audited screen counts for the check
  // at the end.
  const audit = (page: Page, screen: string, findings: Finding[]) =>
    auditScreen(page, screen, findings, coloursMet);

  // First start: splash, onboarding, then the sign-in stack
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await audit(page, 'splash', findings);
  // No tap leads here: the splash gives way by itself, hence the longer wait.
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  await audit(page, 'onboarding', findings);
  await page.getByTestId('onboarding').getByRole('button', { name: 'Skip' }).click();
  await expect(shownId(page, 'sign-in')).toBeVisible();
  await audit(page, 'sign-in', findings);
  await shownId(page, 'sign-in').getByRole('link', { name: 'Register' }).click();
  await expect(shownId(page, 'sign-up')).toBeVisible();
  await audit(page, 'sign-up', findings);
  await shownId(page, 'sign-up').getByRole('button', { name: 'Agree and Continue' }).click();
  await expect(shownId(page, 'verify-account')).toBeVisible();
  await audit(page, 'verify-account', findings);
  await shownId(page, 'verify-account').getByLabel('Verification Code').fill('12345');
  await shownId(page, 'verify-account').getByRole('button', { name: 'Verify Account' }).click();
  await expect(shownId(page, 'ride-type')).toBeVisible();
  await audit(page, 'ride-type', findings);

  // Signed in: home, drawer, the rider road
  await page.evaluate(() => localStorage.clear());
  await startWith(page, { user: { id: 1 } });
  await audit(page, 'home', findings);
  await shownId(page, 'tab-second').click();
  await audit(page, 'home-offer', findings);
  // Back to the first tab before the drawer opens, because the rider's road further down starts
  // from `home-first`.
  await shownId(page, 'tab-first').click();
  await shownLabel(page, 'Menu').click();
  await expect(shownLabel(page, 'Close menu')).toBeInViewport();
  await audit(page, 'drawer', findings);
  await shownId(page, 'drawer-profile').click();
  await expect(shownId(page, 'profile')).toBeVisible();
  await audit(page, 'profile', findings);
  await page.getByRole('button', { name: 'Settings', exact: true }).filter({ visible: true }).click();
  await audit(page, 'edit-profile', findings);
  await page.getByRole('button', { name: 'Change photo', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Select An Image')).toBeVisible();
  await audit(page, 'photo-choice', findings);
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
  await goBack(page);
  await page.getByRole('button', { name: 'My Vehicle', exact: true }).filter({ visible: true }).click();
  await audit(page, 'my-vehicle', findings);
  await goBack(page);
  await page.getByRole('button', { name: 'My Request', exact: true }).filter({ visible: true }).click();
  await audit(page, 'my-request', findings);
  await goBack(page);
  // The first step back left "My Request" for the profile, this one leaves the profile for home.
  // The drawer it was opened from is still open there and has to be closed before home can be
  // tapped.
  await goBack(page);
  await shownLabel(page, 'Close menu').click();

  await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
  await expect(shownId(page, 'search-result-1')).toBeVisible();
  await audit(page, 'search', findings);
  await shownId(page, 'search-result-1').click();
  await expect(shownId(page, 'trip-form-first')).toBeVisible();
  await audit(page, 'location-details', findings);
  await shownId(page, 'tab-second').click();
  await audit(page, 'location-details-offer', findings);
  await shownId(page, 'trip-form-second').getByRole('button', { name: 'Give Ride' }).click();
  // "Give Ride" opened a form with tabs of its own, so this tap is on the new screen and not a
  // repeat of the one above.
  await shownId(page, 'tab-second').click();
  await audit(page, 'offer-pool', findings);
  await goBack(page);
  // Going back finds the trip form still on its second tab, so no tab tap is needed first.
  await shownId(page, 'trip-form-second').getByLabel('Add vehicle').click();
  await expect(shownId(page, 'vehicle-default-picture')).toBeVisible();
  await audit(page, 'car-form', findings);
  await goBack(page);
  await shownId(page, 'tab-first').click();
  // Playwright refuses to click a locator that matches several elements, and `last` settles on
  // one.
  await shownLabel(page, 'Find Pool').last().click();
  await expect(shownId(page, 'matching-ride-1')).toBeVisible();
  await audit(page, 'matching-rides', findings);
  await shownId(page, 'matching-ride-1').click();
  await expect(shownId(page, 'ride-details')).toBeVisible();
  await audit(page, 'ride-details', findings);
  await shownLabel(page, 'Join').click();
  await expect(shownId(page, 'message-screen')).toBeVisible();
  await audit(page, 'message', findings);
  await shownLabel(page, 'Send').click();
  await expect(page.getByText('My Ride').filter({ visible: true })).toBeVisible();
  await audit(page, 'my-ride', findings);

  // Comparing with an empty list, instead of a length with zero, prints the findings themselves
  // when it fails.
  expect(findings).toEqual([]);
  // The kept list is checked from the other side as well: a pair that no audit above met fails the
  // test. Taking a screen off this road can therefore make its colours look outdated.
  expect(
    Object.keys(KEPT_COLOURS).filter((pair) => !coloursMet.has(pair)),
    'kept colours no screen shows',
  ).toEqual([]);
  expect(problems).toEqual([]);
});

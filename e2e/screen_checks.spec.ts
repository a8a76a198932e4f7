/*
 * Feeds small handwritten pages to `layoutFaults` and checks which faults come back. A table pairs
 * each page with the kinds it must yield, and one test per entry loads the page, runs the guard
 * and compares. Entries that must yield nothing keep the guard from reporting too much. A last
 * test reuses the first entry to check the wording.
 */
import { expect, test } from '@playwright/test';
import { layoutFaults, type LayoutFault } from './screen_checks';

// The layout guard on small pages made to show each fault it looks for, on the phone screen.

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';
/**
 * Hiding overflow on html and body keeps the page itself from scrolling, so content that is too
 * wide yields only the fault under test. The two cases about a scrolling page build their html
 * without this helper.
 */
const page360 = (body: string) =>
  `<html><head>${VIEWPORT}<style>html,body{margin:0;height:100%;overflow:hidden}</style></head><body>${body}</body></html>`;

/** The item page's quantity stepper: a 180 box holding minus, the field and plus. */
const stepper = (fieldStyle: string) =>
  page360(`<div style="display:flex;justify-content:center;padding-top:200px">
    <div style="width:180px;display:flex;flex-direction:row">
      <div role="button" aria-label="Decrease quantity" style="width:44px;height:44px;flex-shrink:0"></div>
      <input aria-label="Quantity" value="1" style="margin:0 6px;${fieldStyle}">
      <div role="button" aria-label="Increase quantity" style="width:44px;height:44px;flex-shrink:0"></div>
    </div></div>`);

/**
 * Kinds stand in the order the guard looks: controls, page, scrollers, cut text, toasts. In the
 * first case the 180 box starts at x 90, minus ends at 134 and the field starts at 140; at least
 * 232 wide, it reaches 372 or more, so it and plus both pass 360. In the button cases the toast
 * spans y 670 to 710 over a button at 676 to 724. The card at 600 to 800 also meets its toast, but
 * its scrolling parent excuses it.
 */
const cases: { name: string; html: string; expected: Pick<LayoutFault, 'kind'>[] }[] = [
  {
    name: 'a field with its own default width pushes the plus button of a 180 box off the screen',
    html: stepper('flex:1 1 0%;width:232px;min-width:232px'),
    expected: [{ kind: 'off-screen' }, { kind: 'off-screen' }],
  },
  {
    name: 'the same box with the field bound by the stepper fits',
    html: stepper('flex:1 1 0%;min-width:0;width:0'),
    expected: [],
  },
  {
    name: 'a page wider than the screen scrolls sideways',
    html: `<html><head>${VIEWPORT}</head><body style="margin:0"><div style="width:500px;height:10px"></div></body></html>`,
    expected: [{ kind: 'sideways-scroll' }],
  },
  {
    name: 'a holder hanging below the screen makes the page scroll',
    html: `<html><head>${VIEWPORT}</head><body style="margin:0"><div style="height:100vh"></div><div style="height:120px"></div></body></html>`,
    expected: [{ kind: 'page-scrolls' }],
  },
  {
    name: 'a pager left between two pages',
    html: page360(`<div id="pager" style="width:360px;overflow:hidden;display:flex">
      <div style="width:360px;flex-shrink:0;height:50px">one</div><div style="width:360px;flex-shrink:0;height:50px">two</div></div>
      <script>document.getElementById('pager').scrollLeft = 120</script>`),
    expected: [{ kind: 'sideways-scroll' }],
  },
  {
    name: 'a label cut by its box, while a title meant to end in an ellipsis passes',
    html: page360(`<div style="width:100px;overflow:hidden;white-space:nowrap">Cancellation &amp; Refund Policy</div>
      <div style="width:100px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Cancellation &amp; Refund Policy</div>`),
    expected: [{ kind: 'text-cut' }],
  },
  {
    name: 'a toast over a floating button',
    html: page360(`<div role="button" aria-label="Check Out" style="position:absolute;right:16px;bottom:16px;width:120px;height:48px"></div>
      <div data-testid="toast" style="position:absolute;left:20px;right:20px;bottom:30px;height:40px">Item Added Successfully.</div>`),
    expected: [{ kind: 'covered-by-toast' }],
  },
  {
    name: 'a toast that lets taps through still hides the floating button it is drawn over',
    html: page360(`<div role="button" aria-label="Check Out" style="position:absolute;right:16px;bottom:16px;width:120px;height:48px"></div>
      <div data-testid="toast" style="pointer-events:none;position:absolute;left:20px;right:20px;bottom:30px;height:40px"><span>Item Added Successfully.</span></div>`),
    expected: [{ kind: 'covered-by-toast' }],
  },
  {
    name: 'a toast over a card of a list that scrolls is not a fault: the card scrolls out from under it',
    html: page360(`<div style="height:740px;overflow-y:auto"><div style="height:2000px">
      <div role="button" aria-label="Green Leaf Cafe" style="margin-top:600px;height:200px"></div></div></div>
      <div data-testid="toast" style="position:absolute;left:20px;right:20px;bottom:80px;height:40px">Your Order Is Placed !!!</div>`),
    expected: [],
  },
  {
    name: 'an inert page beside the shown one is not looked at',
    html: page360(`<div style="display:flex;width:720px;transform:translateX(0)">
      <div style="width:360px"><div role="button" aria-label="LogIn" style="width:100px;height:40px"></div></div>
      <div inert style="width:360px"><div role="button" aria-label="Sign Up" style="width:100px;height:40px"></div></div></div>`),
    expected: [],
  },
];

test.describe('the layout guard', () => {
  // With `isMobile` the layout can widen to fit a 500 px body, and `innerWidth` with it. The guard
  // takes the smaller of that and `screen.width`, so the screen size is set too and 360 stays the
  // measure.
  test.use({
    viewport: { width: 360, height: 740 },
    screen: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  for (const { name, html, expected } of cases) {
    test(name, async ({ page }) => {
      await page.setContent(html);
      const faults = await layoutFaults(page);
      // The text is left out here because it holds measured pixels. Length and order must match,
      // so an extra fault fails the test as well.
      expect(faults.map((f) => ({ kind: f.kind }))).toEqual(expected);
      for (const fault of faults) expect(fault.what).not.toBe('');
    });
  }

  test('names the control and where it lies', async ({ page }) => {
    // Picked by position: the wide stepper must stay the first entry.
    await page.setContent(cases[0].html);
    // The field has no role, so the guard names it by its tag.
    expect(await layoutFaults(page)).toEqual([
      { kind: 'off-screen', what: expect.stringMatching(/^input "Quantity" spans x \d+…\d+ of 360$/) },
      { kind: 'off-screen', what: expect.stringMatching(/^button "Increase quantity" spans x \d+…\d+ of 360$/) },
    ]);
  });
});

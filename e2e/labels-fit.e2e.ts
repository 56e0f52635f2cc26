/*
 * Looks for texts and amounts that do not fit their place on narrow screens. `expectWhole` waits
 * for the font and the element, then has `cutTexts` measure inside the browser and expects an
 * empty list of cut texts. Cards, the information bar and payroll amounts add geometry of their
 * own, because a text can be whole and still stick out of its row or break over two lines.
 * Offenders are returned as readable strings, so a failure shows what did not fit, often with its
 * sizes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, goInsideApp, seededAccounts, test } from './support/fixtures';

/**
 * The texts inside `scope` that their box cuts: an element that hides its overflow while its
 * content is wider or taller than its box (an ellipsis, a clamp, or a plain clip). Elements
 * matching `mayCut` (texts whose ellipsis is meant) are left out.
 */
function cutTexts(scope: Locator, mayCut?: string): Promise<string[]> {
  // This function runs in the browser and cannot see the test's variables, so `mayCut` is handed
  // over as an argument. It measures all matches of `scope` at once; with no match it returns an
  // empty list.
  return scope.evaluateAll((roots, mayCut) => {
    const cut: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const root of roots) {
      // A hint in an empty field is cut when its text is wider than the field's text box.
      for (const input of [root, ...Array.from(root.querySelectorAll('input'))].filter((e): e is HTMLInputElement => e instanceof HTMLInputElement)) {
        // A field with a value does not show its hint, so there is nothing to measure.
        if (!input.placeholder || input.value) continue;
        const style = getComputedStyle(input);
        const hint = getComputedStyle(input, '::placeholder');
        // A hint is not part of `textContent`, so the loop below would pass it by. The canvas
        // measures it in the font of the placeholder, which may differ from that of the field.
        canvas.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        // `clientWidth` includes the padding. A 200 px field with 12 px on each side leaves 176,
        // so a hint of 177 still passes and one of 177.5 is reported as 178 in 176.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const needed = canvas.measureText(input.placeholder).width;
        if (needed > room + 1) cut.push(`${input.placeholder} (${Math.ceil(needed)} in ${room})`);
      }
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[]) {
        // `matches` looks at the element itself only, so a child of an excused element is still
        // measured.
        if (!el.textContent?.trim() || el.closest('svg') || (mayCut && el.matches(mayCut))) continue;
        const style = getComputedStyle(el);
        // With visible overflow the text paints past its box and is not cut. Any other value
        // counts, including a scrolling one. The spare pixel absorbs the rounding of these
        // whole-number sizes.
        const wide = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
        const tall = style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
        if (wide || tall) cut.push(`${el.textContent.trim()} (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`);
      }
    }
    return cut;
  }, mayCut);
}

/**
 * Expects the page to be at the right screen already. An element that never appears fails the
 * check instead of passing as having nothing cut.
 */
async function expectWhole(page: Page, testIds: readonly string[], mayCut?: string): Promise<void> {
  // The web font changes every width: measure once it is in.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (const id of testIds) {
    const target = page.getByTestId(id);
    await expect(target.first()).toBeVisible();
    // Measured once, without retrying. The id stands on both sides so that a failure names the
    // element.
    expect({ id, cut: await cutTexts(target, mayCut) }).toEqual({ id, cut: [] });
  }
}

test.describe('main actions keep their whole label at 412 px', () => {
  test('the driver’s Start Shift, an active order’s Call, Directions and Chat, and the hand-over Collect', async ({ page, app }) => {
    // The seeded driver is on shift: off it, the home offers Start Shift.
    expect((await app.api('POST', '/drivers/shifts/end', undefined, `dev-token-${seededAccounts.driver}`)).status).toBe(200);
    // Started after the shift has ended, so the home comes up with the button to be measured.
    await app.start('/driver', { signedInAs: seededAccounts.driver });
    await expectWhole(page, ['driver-home-start-shift']);
    await page.getByTestId('role-nav-item-1').click();
    await page.getByTestId('ops-tab-active').click();
    await expectWhole(page, ['order-contact-row']);
    await page.getByTestId('role-nav-item-3').click();
    await expectWhole(page, ['collect-submit']);
  });

  test('the customer’s Report Issue on a delivered order and the wallet’s Deposit via Restaurant', async ({ page, app }) => {
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    // The greeting has to be visible first: it shows that the start-up is over and will not
    // replace this move.
    await goInsideApp(page, '/orders');
    await expectWhole(page, ['order-report']);
    await goInsideApp(page, '/wallet');
    await expectWhole(page, ['wallet-deposit']);
  });

  test('the accountant’s Collect on a restaurant’s deposit', async ({ page, app }) => {
    await app.start('/accountant', { signedInAs: seededAccounts.accountant });
    // Deposits have no place of their own in the bar here; the way to them is through the More
    // button.
    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('accountant-more-deposits').click();
    await expectWhole(page, ['deposit-collect']);
  });

  test('the restaurant’s hand-over amount and its hint', async ({ page, app }) => {
    await app.start('/restaurant', { signedInAs: seededAccounts.restaurant });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/restaurant/deposits');
    await expectWhole(page, ['handover-section']);
  });
});

test.describe('restaurant cards hold their whole content', () => {
  // Each width becomes a test of its own, so one that fails does not hide the others.
  for (const width of [320, 360, 412]) {
    test(`at ${width} px, every card of the list and its row`, async ({ page, app }) => {
      await page.setViewportSize({ width, height: 915 });
      await app.start('/home', { signedInAs: seededAccounts.customer });
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      await goInsideApp(page, '/restaurants');
      const list = page.getByTestId('restaurant-list');
      const cards = list.getByTestId(/^restaurant-card-\d+$/);
      // The seeded area's few restaurants all fit in the rows the list builds.
      await expect(cards).toHaveCount(Number(await list.getAttribute('data-count')));
      await expectWhole(page, ['restaurant-list']);
      // The check above finds cut texts; this one finds cards that are too tall for their row or
      // lie partly outside it.
      const misfits = await cards.evaluateAll((all) =>
        all.flatMap((card) => {
          const row = card.closest('li')!.getBoundingClientRect();
          const box = card.getBoundingClientRect();
          const clipped = card.scrollHeight > card.clientHeight;
          // Half a pixel is allowed for fractional layout: with a row starting at 100, a card at
          // 99.6 passes and one at 99.4 does not.
          const outside = box.top < row.top - 0.5 || box.bottom > row.bottom + 0.5;
          // `flatMap` drops the empty arrays of fitting cards and keeps one description for each
          // misfit.
          return clipped || outside ? [`${card.textContent} (${card.scrollHeight} in ${card.clientHeight}, row ${Math.round(row.height)})`] : [];
        }),
      );
      expect(misfits).toEqual([]);
    });
  }
});

test.describe('the restaurant page’s information bar holds its texts', () => {
  for (const width of [320, 360, 412]) {
    test(`at ${width} px, on every listed restaurant: rating, first cuisine, time, neighbourhood and status whole`, async ({ page, app, lang }) => {
      await page.setViewportSize({ width, height: 915 });
      // Asked from the test process, not the page, with the same customer and language, to learn
      // which restaurants to visit and which texts to expect.
      const reply = await fetch(`${app.origin}/api/restaurants`, {
        headers: { Authorization: `Bearer dev-token-${seededAccounts.customer}`, 'Accept-Language': lang },
      });
      const listed = (await reply.json()) as Array<{ id: number; display_name_en: string; display_name_ar: string; primary_neighborhood: string | null }>;
      // The seeds name a neighbourhood for most restaurants; a village's has none to show.
      expect(listed.filter((r) => r.primary_neighborhood).length).toBeGreaterThan(3);
      await app.start('/home', { signedInAs: seededAccounts.customer });
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      for (const { id, primary_neighborhood: area, ...names } of listed) {
        await goInsideApp(page, `/restaurants/${id}`);
        const bar = page.getByTestId('restaurant-info-bar');
        // The visits follow one another in the same page, so waiting for this name keeps the
        // previous restaurant's bar from being measured.
        await expect(bar.getByRole('heading')).toHaveText(lang === 'ar' ? names.display_name_ar : names.display_name_en);
        // A restaurant without a neighbourhood skips this check but still goes through the others.
        if (area) await expect(bar.getByTestId('restaurant-area')).toHaveText(area);
        await expect(bar.getByTestId('restaurant-cuisines-first')).toBeVisible();
        // The name and the cuisines after the first end in an ellipsis where they do not fit.
        await expectWhole(page, ['restaurant-info-bar'], 'h1, [data-testid="restaurant-cuisines-rest"]');
        // A part can hold its whole text and yet be pushed past the side of the bar, which the
        // check above would not notice. Parts without width are not shown and are left out.
        const outside = await bar.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return Array.from(el.querySelectorAll<HTMLElement>('[data-testid^="restaurant-"]'))
            .filter((part) => {
              const r = part.getBoundingClientRect();
              return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5);
            })
            .map((part) => part.dataset.testid);
        });
        expect({ id, outside }).toEqual({ id, outside: [] });
      }
    });
  }
});

test.describe('payroll amounts stay whole', () => {
  for (const width of [320, 360, 412]) {
    test(`at ${width} px, every amount of every driver's card is on one line, its symbol beside its number`, async ({ page, app }) => {
      await page.setViewportSize({ width, height: 915 });
      await app.start('/accountant', { signedInAs: seededAccounts.accountant });
      await expect(page.getByTestId('accountant-screen')).toBeVisible();
      await page.getByTestId('role-nav-item-3').click();
      const cards = page.getByTestId('accountant-payroll').getByTestId('payout-card');
      await expect(cards.first()).toBeVisible();
      // These cards do not go through `expectWhole`, so the wait for the web font is needed here
      // too.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const { amounts, split } = await cards.evaluateAll((all) => {
        // Takes only paragraphs that are nothing but a symbol, a space and a number, in either
        // language: `SP 12,500` counts, while `Tips SP 500` does not.
        const texts = all.flatMap((card) => Array.from(card.querySelectorAll<HTMLElement>('p')).filter((p) => /^(SP|ل\.س) [\d,.]+$/.test(p.textContent ?? '')));
        // A range gives a rectangle for each line its text occupies, so distinct tops count the
        // lines. Tops of 200.2 and 200.4 round to one line; a further one at 220 makes two.
        const lineCount = (p: HTMLElement) => {
          const range = document.createRange();
          range.selectNodeContents(p);
          return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
        };
        return { amounts: texts.length, split: texts.filter((p) => lineCount(p) > 1).map((p) => `${p.textContent} on ${lineCount(p)} lines`) };
      });
      // Three amounts a driver: delivery earnings, tips and what is to pay.
      expect(amounts).toBe(3 * (await cards.count()));
      expect(split).toEqual([]);
    });
  }
});

/*
 * Drives the whole workspace against a fake backend: each test sets replies on the shared
 * `backend` object, opens the screen with `showWorkspace`, then taps and reads what is shown.
 * Replies have to be in place before the screen opens, because every view sends its first request
 * at once. All eight views stay mounted, so queries that could match in several of them are scoped
 * with `view(i)`. The first group covers the header, bar and More sheet, the second the dashboard
 * and its jumps to other views.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { backend, errorReply, sent, showWorkspace, installAccountantBackend, unreadableReply, firstRequests } from './accountant-backend.test-kit';
import { greetingName } from './accountant-screen';

installAccountantBackend();

/**
 * Finds a view whether it is shown or not, since test id queries ignore visibility.
 */
const view = (i: number) => screen.getByTestId(`accountant-view-${i}`);
/**
 * The index of the view on show, read from the attribute the screen writes from its own state.
 */
const shown = () => Number(screen.getByTestId('accountant-screen').getAttribute('data-tab'));

describe('the accountant workspace', () => {
  // Blank and missing names all give null, so the header needs one check only. The padded case
  // shows that leading spaces and a double space inside do not produce an empty name.
  it.each<[string | null | undefined, string | null]>([
    ['Omar Accounts', 'Omar'],
    ['Omar', 'Omar'],
    ['  Omar  Accounts ', 'Omar'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('greets %j by %j', (fullName, name) => {
    expect(greetingName(fullName)).toBe(name);
  });

  // Without `full_name` the heading falls back to the role's title. In Arabic the greeting is
  // translated but the name stays as it was sent.
  it.each<[Record<string, unknown>, 'en' | 'ar', string]>([
    [{ full_name: 'Omar Accounts' }, 'en', 'Hello, Omar 👋'],
    [{ full_name: 'Omar Accounts' }, 'ar', 'مرحباً, Omar 👋'],
    [{}, 'en', 'Accountant'],
    [{}, 'ar', 'المحاسب'],
  ])('titles the header for %j in %s', async (user, lang, title) => {
    await showWorkspace(user, lang);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
  });

  it('sends every view’s first request when it opens, and none again when switching views', async () => {
    await showWorkspace();
    // Sorted because the views' requests may go out in any order, while `toEqual` compares
    // position by position.
    expect(sent().sort()).toEqual(firstRequests);
    await userEvent.click(screen.getByTestId('role-nav-item-1'));
    await userEvent.click(screen.getByTestId('role-nav-item-0'));
    // The log still has its opening length after two switches, which holds only while hidden views
    // stay mounted; a view built again on each switch could load again.
    expect(backend.log).toHaveLength(firstRequests.length);
  });

  it('switches views from the bar and the More sheet and lights the right slot', async () => {
    await showWorkspace();
    // Positions are not view indexes: position 2 on the bar holds view 3.
    await userEvent.click(screen.getByTestId('role-nav-item-2'));
    expect(shown()).toBe(3);
    expect(screen.getByTestId('role-nav-item-2')).toHaveAttribute('data-selected', 'true');

    await userEvent.click(screen.getByTestId('role-nav-more'));
    const sheet = await screen.findByTestId('accountant-more-sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Kelvorina Revenue',
      'Driver Cash',
      'Restaurant Deposits',
      'Restaurants',
      'Profile',
    ]);
    await userEvent.click(within(sheet).getByTestId('accountant-more-driverCash'));
    // The sheet answers through a promise, so the view switches in a render after the tap's own.
    await waitFor(() => expect(shown()).toBe(2));
    expect(screen.getByTestId('role-nav-more')).toHaveAttribute('data-selected', 'true');
    // View 2 has no slot of its own, so the selection falls back to index 0. Exactly one lit slot
    // shows that Home is not lit beside More.
    expect(screen.getByTestId('role-nav-bar').querySelectorAll('[data-selected="true"]')).toHaveLength(1);
    expect(view(2)).toHaveAttribute('aria-hidden', 'false');
    expect(view(0)).toHaveAttribute('aria-hidden', 'true');
    // The drawer stays in the document during its closing transition. It has to be gone before
    // More is tapped again, or the row queries below could meet two sheets.
    await waitFor(() => expect(screen.queryByTestId('accountant-more-sheet')).toBeNull(), { timeout: 3000 });

    await userEvent.click(screen.getByTestId('role-nav-more'));
    // The reopened sheet gets the current view, 2, and marks that row; the profile row stays
    // unmarked because it stands for no view.
    expect(await screen.findByTestId('accountant-more-driverCash')).toHaveAttribute('data-active', 'true');
    expect(screen.getByTestId('accountant-more-profile')).toHaveAttribute('data-active', 'false');
    // The chosen row's tile turns light violet with the icon in the accent; the others stay grey.
    expect(screen.getByTestId('accountant-more-driverCash-tile')).toHaveStyle({ backgroundColor: '#EFE9F6', color: '#5A3684' });
    expect(screen.getByTestId('accountant-more-driverCash-bar')).toHaveStyle({ height: '48px', opacity: '1' });
    expect(screen.getByTestId('accountant-more-revenue-tile')).toHaveStyle({ backgroundColor: '#EEF6EA', color: '#98A594' });
    expect(screen.getByTestId('accountant-more-revenue-bar')).toHaveStyle({ opacity: '0' });
    await userEvent.click(screen.getByTestId('accountant-more-restaurants'));
    await waitFor(() => expect(shown()).toBe(5));

    await userEvent.click(screen.getByTestId('role-nav-item-0'));
    expect(shown()).toBe(0);
    expect(screen.getByTestId('role-nav-item-0')).toHaveAttribute('data-selected', 'true');
    expect(screen.getByTestId('role-nav-more')).toHaveAttribute('data-selected', 'false');
  });

  it('opens the profile from More and leaves the view as it was', async () => {
    const { router } = await showWorkspace();
    await userEvent.click(screen.getByTestId('role-nav-item-3'));
    await userEvent.click(screen.getByTestId('role-nav-more'));
    await userEvent.click(await screen.findByTestId('accountant-more-profile'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/accountant/profile'));
    // A pushed entry keeps the workspace in the history, so going back from the profile returns to
    // it.
    expect(router.state.historyAction).toBe('PUSH');
  });
});

describe('the dashboard', () => {
  // The amount is `unknown` so that a test can mix numbers with numeric strings.
  const pending = (id: number, amount: unknown) => ({ id, status: 'pending', amount, driver_name: `D${id}` });

  it('shows the pending banner with the count and the total, and jumps to the hand-overs', async () => {
    // The sum is 100 + 250 + 50 = 400 over three entries. The '250' has to be added as a number,
    // not joined as text, and the approved 999 must stay out of both the count and the total.
    backend.handovers = [pending(1, 100), pending(2, '250'), pending(3, 50), { id: 4, status: 'approved', amount: 999 }];
    await showWorkspace();
    const banner = await screen.findByTestId('dashboard-pending-banner');
    expect(within(banner).getByTestId('dashboard-pending-count')).toHaveTextContent('3 pending handovers');
    expect(within(banner).getByTestId('dashboard-pending-sum')).toHaveTextContent('SP 400');
    await userEvent.click(banner);
    expect(shown()).toBe(1);
  });

  it('shows no banner without pending hand-overs', async () => {
    await showWorkspace();
    await screen.findByTestId('dashboard-figures');
    // A banner missing before the pending list was even asked for would prove nothing, so the
    // request is awaited first.
    await waitFor(() => expect(sent()).toContain('GET /admin/drivers/cash-handovers?status=pending'));
    expect(screen.queryByTestId('dashboard-pending-banner')).toBeNull();
  });

  it('writes each figure, counts a missing one as 0, and jumps from the tiles that lead somewhere', async () => {
    // `sales_24h` is left out and `restaurant_balances_total` is null: both tiles must read SP 0.
    // The month's 125000.5 shows that a fraction is written with two decimals, while whole amounts
    // get none.
    backend.stats = {
      revenue_month: 125000.5,
      revenue_today: 4000,
      customer_wallets_total: 80000,
      drivers_cash_total: 35500,
      restaurant_balances_total: null,
      driver_payouts_outstanding: 12000,
      deposit_alarm_count: 2,
    };
    await showWorkspace();
    const figures = await screen.findByTestId('dashboard-figures');
    const tiles = within(figures).getAllByTestId('brand-stat-tile');
    expect(tiles.map((t) => t.textContent)).toEqual([
      'SP 125,000.50Kelvorina revenue this month · Today: SP 4,000',
      'SP 024h Sales',
      'SP 80,000Customer Wallets',
      'SP 35,500Driver Cash',
      'SP 0Restaurant Balances',
      'SP 12,000Owed to Drivers',
    ]);
    // Pairs of tile position and the view it opens, with null for a tile that leads nowhere.
    const jumps: [number, number | null][] = [[0, 7], [1, null], [2, null], [3, 2], [4, 5], [5, 6]];
    for (const [tile, target] of jumps) {
      // Starting from view 1 makes a dead tile visible: no tile leads to 1, so staying there means
      // that nothing happened.
      await userEvent.click(screen.getByTestId('role-nav-item-1'));
      // The dashboard is hidden at this point but still mounted, so its tiles can be found, and
      // `fireEvent` sends the click straight to the element.
      fireEvent.click(within(screen.getByTestId('dashboard-figures')).getAllByTestId('brand-stat-tile')[tile]);
      expect(shown()).toBe(target ?? 1);
      await userEvent.click(screen.getByTestId('role-nav-item-0'));
    }
    const alarm = screen.getByTestId('dashboard-deposit-alarm');
    expect(alarm).toHaveTextContent('Restaurants at Limit: 2');
    await userEvent.click(alarm);
    expect(shown()).toBe(4);
    // View 4 is reached from the More sheet, so a jump to it lights More just as choosing the row
    // would.
    expect(screen.getByTestId('role-nav-more')).toHaveAttribute('data-selected', 'true');
  });

  it.each([0, null, undefined])('shows no deposit warning for a count of %j', async (count) => {
    // The undefined case sends an object without the field, since JSON cannot carry undefined.
    backend.stats = count === undefined ? {} : { deposit_alarm_count: count };
    await showWorkspace();
    // Once the figures are on screen the stats reply has been handled, so a warning would be
    // showing by now.
    await screen.findByTestId('dashboard-figures');
    expect(screen.queryByTestId('dashboard-deposit-alarm')).toBeNull();
  });

  it('opens each quick card’s view', async () => {
    await showWorkspace();
    const cards = screen.getAllByTestId('dashboard-quick-card');
    expect(cards).toHaveLength(7);
    // Title and subtitle run together because text content joins neighbouring elements without a
    // space.
    expect(cards[5]).toHaveTextContent('Settle BalanceSettle restaurant balances');
    // The target at position i belongs to card i, so the first card opens view 7. Together the
    // seven cards reach every view but the dashboard itself.
    for (const [i, target] of [7, 1, 2, 3, 4, 5, 6].entries()) {
      await userEvent.click(screen.getByTestId('role-nav-item-0'));
      await userEvent.click(screen.getAllByTestId('dashboard-quick-card')[i]);
      expect(shown()).toBe(target);
    }
  });

  it('keeps loading while a failed figures request is tried again, then shows the figures', async () => {
    // Counted down after each comparison: requests one and two see 2 and 1 and fail, the third
    // sees 0 and gets the figures. That makes the three requests expected at the end.
    let failures = 2;
    backend.overrides.set('GET /admin/accountant/stats', () => (failures-- > 0 ? errorReply(503, 'db_unavailable')() : HttpResponse.json({ sales_24h: 10 })));
    await showWorkspace();
    expect(within(view(0)).getByTestId('dashboard-stats-loading')).toBeInTheDocument();
    // The wait is raised above the default of one second to leave room for the repeated tries.
    expect(await within(view(0)).findByTestId('dashboard-figures', {}, { timeout: 3000 })).toHaveTextContent('SP 10');
    expect(within(view(0)).queryByTestId('error-view')).toBeNull();
    expect(sent().filter((r) => r === 'GET /admin/accountant/stats')).toHaveLength(3);
  });

  it('keeps the banner and the cards working while the figures fail, and retries them', async () => {
    backend.handovers = [pending(1, 100)];
    backend.overrides.set('GET /admin/accountant/stats', unreadableReply());
    await showWorkspace();
    const dashboard = view(0);
    // Scoped to the dashboard, because another mounted view could show an error view with the same
    // test id.
    expect(await within(dashboard).findByTestId('error-view')).toBeInTheDocument();
    expect(await within(dashboard).findByTestId('dashboard-pending-banner')).toBeInTheDocument();
    // The override goes before Retry is pressed, so the new request is answered from
    // `backend.stats`.
    backend.overrides.clear();
    backend.stats = { sales_24h: 10 };
    await userEvent.click(within(dashboard).getByRole('button', { name: 'Retry' }));
    expect(await within(dashboard).findByTestId('dashboard-figures')).toHaveTextContent('SP 10');
    await userEvent.click(screen.getAllByTestId('dashboard-quick-card')[2]);
    expect(shown()).toBe(2);
  });

  it('hides the banner when the pending list fails', async () => {
    backend.overrides.set('GET /admin/drivers/cash-handovers', unreadableReply());
    await showWorkspace();
    await screen.findByTestId('dashboard-figures');
    // The failing reply also puts the hand-overs view into its error state. Waiting for that shows
    // the failure has arrived before the banner is looked for.
    await within(view(1)).findByTestId('error-view');
    expect(screen.queryByTestId('dashboard-pending-banner')).toBeNull();
  });
});

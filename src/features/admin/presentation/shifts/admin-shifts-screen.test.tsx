/*
 * Opens the delete dialog of a shift block and checks that the blank line in its text is both
 * present and displayed, then cancels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { format, addDays } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { AdminShiftsScreen } from './admin-shifts-screen';

const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');
/**
 * Three days in a row with one group and one window fold into a single block. Today is the middle
 * day, so the block is active and shows on the tab the screen opens with.
 */
const rows = [-1, 0, 1].map((offset, i) => ({ id: 40 + i, group_id: 5, group: 'North', start: `${day(offset)}T00:00:00`, end: `${day(offset)}T23:59:00` }));
const server = setupServer(http.get(`${apiBaseUrl}/admin/shifts`, () => HttpResponse.json(rows)));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

describe('the shift delete dialog', () => {
  it('keeps the blank line between its question and the block', async () => {
    await renderInApp(
      <MemoryRouter>
        <AdminShiftsScreen />
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByTestId('shift-block-delete'));
    const text = (await screen.findByTestId('shift-delete-dialog')).querySelector('.MuiDialogContentText-root')!;
    expect(text.textContent).toMatch(/^Delete this shift block\?\n\nNorth · \S+ → \S+ 00:00 – 23:59$/);
    // The newlines are in `textContent` whatever the styling; without `pre-line` a browser would
    // collapse them into one space.
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
    fireEvent.click(screen.getByTestId('shift-delete-dialog-cancel'));
  });
});

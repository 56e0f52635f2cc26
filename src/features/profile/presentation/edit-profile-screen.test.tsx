import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/network';
import type { LanguageCode } from '@/l10n/locale';
import { EditProfileScreen } from './edit-profile-screen';
import { installFakeSession, renderRoutes, userFrom, type FakeSession } from './widgets/edit-profile-test-session';
import type { PickLogo } from '@/features/profile/data/logo-picker';
import type { AccountOperations, AuthNotifier } from '@/features/auth';
import { settleFor } from '@/core/widgets/widget-test-utils';

const sheets = vi.hoisted(() => ({ serviceAreas: vi.fn(), areaPicker: vi.fn() }));
vi.mock('./widgets/service-areas-sheet', () => ({ showServiceAreasSheet: sheets.serviceAreas }));
vi.mock('./widgets/area-picker-sheet', () => ({ showAreaPickerSheet: sheets.areaPicker }));
vi.mock('@/features/areas/data', async (importOriginal) => {
  const { atom } = await import('jotai');
  const { LocationArea } = await importOriginal<typeof import('@/features/areas/data')>();
  const area = (key: string, type: string) =>
    LocationArea.fromJson({ id: key.length, key, en: key, ar: key, type, region: 'R', regionAr: 'ر', governorate_id: 1 });
  return {
    LocationArea,
    areasProvider: atom(async () => [area('bab-touma', 'neighborhood'), area('qudsaya', 'village')]),
  };
});

const accounts: Record<string, Record<string, unknown>> = {
  customer: { role: 'customer', full_name: 'Sami Haddad', phone_number: '+963933000001', email: 'sami@test.sy', email_verified: true, allergies: ['peanuts'] },
  driver: { role: 'driver', full_name: 'Rami Driver', service_neighborhoods: ['mezzeh'], service_villages: ['qudsaya'] },
  restaurant: { role: 'restaurant', full_name: 'Bab Al-Hara', operating_status: 'open', neighborhood: 'bab-touma', address_line1: 'Straight St. 4' },
  admin: { role: 'admin', full_name: 'Lina Admin' },
};

let session: FakeSession;

function signIn(json: Record<string, unknown>) {
  session = installFakeSession(userFrom(json));
  // The backend answers with the stored record changed by the body.
  session.updateProfile.mockImplementation(async (changes) => {
    session.setUser(userFrom({ ...json, ...changes }));
  });
}

async function open({ pickLogo, lang = 'en' }: { pickLogo?: PickLogo; lang?: LanguageCode } = {}) {
  // The area list answers at once here: inside act, it lands with the first render rather than just after it.
  const view = await act(() =>
    renderRoutes(
      [
        { path: '/profile', element: <div data-testid="profile-page" /> },
        { path: '/profile/edit', element: <EditProfileScreen pickLogo={pickLogo} /> },
        { path: '/home', element: <div data-testid="home-page" /> },
      ],
      ['/profile', '/profile/edit'],
      lang,
    ),
  );
  await screen.findByTestId('edit-profile-screen');
  return view;
}

const nameField = () => screen.getByTestId('edit-profile-name') as HTMLInputElement;
const stateLine = () => screen.getByTestId('edit-profile-state');
const save = () => screen.getByTestId('edit-profile-save');

async function replaceText(input: HTMLElement, text: string) {
  await userEvent.clear(input);
  if (text) await userEvent.type(input, text);
}

beforeEach(() => {
  sheets.serviceAreas.mockReset();
  sheets.areaPicker.mockReset();
});

it('the app session offers every account operation the screens call', () => {
  expectTypeOf<AuthNotifier>().toExtend<AccountOperations>();
});

describe('what a save sends', () => {
  const cases: Array<[string, Record<string, unknown>, () => Promise<void>, Record<string, unknown>]> = [
    [
      'a customer renames and adds an allergen',
      accounts.customer,
      async () => {
        await replaceText(nameField(), 'Sami H.');
        await userEvent.click(screen.getByTestId('allergen-milk'));
      },
      { full_name: 'Sami H.', allergies: ['peanuts', 'milk'] },
    ],
    [
      'a password account types a new phone in the hint form',
      accounts.admin,
      async () => replaceText(screen.getByTestId('edit-profile-phone'), '0912 345 678'),
      { phone_number: '0912 345 678' },
    ],
    [
      'a restaurant closes and moves street',
      accounts.restaurant,
      async () => {
        await userEvent.click(within(screen.getByTestId('edit-profile-status-open')).getByRole('combobox'));
        await userEvent.click(await screen.findByTestId('edit-profile-status-option-closed'));
        await replaceText(screen.getByTestId('edit-profile-street'), 'Baghdad St. 1');
      },
      { operating_status: 'closed', address_line1: 'Baghdad St. 1' },
    ],
    [
      'a driver empties both service-area sets',
      accounts.driver,
      async () => {
        sheets.serviceAreas.mockResolvedValue({ neighborhoods: [], villages: [] });
        await userEvent.click(screen.getByTestId('edit-profile-areas'));
      },
      { service_neighborhoods: [], service_villages: [] },
    ],
    [
      'a restaurant picks a village for its address',
      accounts.restaurant,
      async () => {
        sheets.areaPicker.mockResolvedValue('qudsaya');
        await waitFor(() => expect(screen.getByTestId('edit-profile-area')).toBeEnabled());
        await userEvent.click(screen.getByTestId('edit-profile-area'));
      },
      { neighborhood: '', village: 'qudsaya' },
    ],
  ];

  it.each(cases)('%s', async (_, account, edit, expected) => {
    signIn(account);
    await open();
    expect(stateLine()).toHaveTextContent('No changes yet.');
    await edit();
    expect(stateLine()).toHaveTextContent('You have unsaved changes.');
    await userEvent.click(save());
    await waitFor(() => expect(session.updateProfile).toHaveBeenCalledTimes(1));
    expect(session.updateProfile.mock.calls[0][0]).toEqual(expected);
    expect(await screen.findByText('Profile updated')).toBeInTheDocument();
    // Saved: back on the profile without being asked.
    expect(await screen.findByTestId('profile-page')).toBeInTheDocument();
    expect(screen.queryByText('Discard your changes?')).not.toBeInTheDocument();
  });

  it('toggling an allergen on and off, or typing and deleting, leaves nothing to save', async () => {
    signIn(accounts.customer);
    await open();
    await userEvent.click(screen.getByTestId('allergen-fish'));
    await userEvent.click(screen.getByTestId('allergen-fish'));
    await userEvent.type(nameField(), 'x');
    await userEvent.type(nameField(), '{backspace}');
    expect(stateLine()).toHaveTextContent('No changes yet.');
    expect(save()).toBeDisabled();
  });

  it('a one-time-code account shows its number as a row and never sends it', async () => {
    signIn({ ...accounts.customer, has_password: false });
    await open();
    expect(screen.queryByTestId('edit-profile-phone')).not.toBeInTheDocument();
    expect(screen.getByTestId('edit-profile-phone-row-value')).toHaveTextContent('+963 933 000 001');
    expect(within(screen.getByTestId('edit-profile-phone-row')).getByTestId('phone-change-chip')).toHaveTextContent('Change');
    await replaceText(nameField(), 'Sami H.');
    await userEvent.click(save());
    await waitFor(() => expect(session.updateProfile).toHaveBeenCalledWith({ full_name: 'Sami H.' }));
  });
});

describe('field checks', () => {
  it.each([
    ['customer', 'S', 'edit-profile-name-error', 'Enter at least 2 characters.'],
    ['restaurant', '', 'edit-profile-name-error', 'Enter the restaurant name.'],
  ])('a %s named "%s" is refused without a request', async (role, name, errorId, message) => {
    signIn(accounts[role]);
    await open();
    await replaceText(nameField(), name);
    await userEvent.click(save());
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
    expect(session.updateProfile).not.toHaveBeenCalled();
    // Typing clears the error.
    await userEvent.type(nameField(), 'ab');
    expect(screen.queryByTestId(errorId)).not.toBeInTheDocument();
  });

  it.each(['12345', '1234567890123456', '0912abc678'])('refuses the phone %s', async (phone) => {
    signIn(accounts.admin);
    await open();
    await replaceText(screen.getByTestId('edit-profile-phone'), phone);
    await userEvent.click(save());
    expect(screen.getByTestId('edit-profile-phone-error')).toHaveTextContent('Enter a valid phone number.');
    expect(session.updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a name refused by the server',
      new ApiException({ code: 'validation_error', message: 'x', details: { code: 'validation_error', errors: { full_name: 'invalid' } } }),
      'edit-profile-name-error',
      'Enter at least 2 characters.',
    ],
    ['a phone refused by the server', new ApiException({ code: 'invalid_phone_number', message: 'x' }), 'edit-profile-phone-error', 'Enter a valid phone number.'],
  ])('%s shows under its field and no snack bar', async (_, error, errorId, message) => {
    signIn(accounts.admin);
    await open();
    session.updateProfile.mockRejectedValueOnce(error);
    await replaceText(nameField(), 'Lina A.');
    await replaceText(screen.getByTestId('edit-profile-phone'), '0912 345 678');
    await userEvent.click(save());
    expect(await screen.findByTestId(errorId)).toHaveTextContent(message);
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    // The form keeps what was typed and can be sent again.
    expect(nameField().value).toBe('Lina A.');
    expect(save()).toBeEnabled();
  });

  it('any other failure shows a red snack bar with the fallback text', async () => {
    signIn(accounts.admin);
    await open();
    session.updateProfile.mockRejectedValueOnce(new ApiException({ code: 'teapot', message: 'x' }));
    await replaceText(nameField(), 'Lina A.');
    await userEvent.click(save());
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent("We couldn't save your profile. Please try again.");
    expect(screen.getByTestId('edit-profile-screen')).toBeInTheDocument();
  });
});

describe('leaving', () => {
  it('leaves without a question when nothing changed', async () => {
    signIn(accounts.customer);
    await open();
    await userEvent.click(screen.getByTestId('edit-profile-back'));
    expect(await screen.findByTestId('profile-page')).toBeInTheDocument();
  });

  it('asks before the back button leaves unsaved changes; "Keep editing" keeps them, "Discard" leaves', async () => {
    signIn(accounts.customer);
    await open();
    await replaceText(nameField(), 'Somebody');
    await userEvent.click(screen.getByTestId('edit-profile-back'));
    expect(await screen.findByText('Discard your changes?')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Keep editing'));
    await waitFor(() => expect(screen.queryByText('Discard your changes?')).not.toBeInTheDocument());
    expect(nameField().value).toBe('Somebody');

    await userEvent.click(screen.getByTestId('edit-profile-back'));
    await userEvent.click(await screen.findByTestId('edit-profile-leave'));
    expect(await screen.findByTestId('profile-page')).toBeInTheDocument();
    expect(session.updateProfile).not.toHaveBeenCalled();
  });

  it('asks before any router navigation, such as the system back or another tab', async () => {
    signIn(accounts.customer);
    const { router } = await open({ lang: 'ar' });
    await userEvent.click(screen.getByTestId('allergen-egg'));
    await act(() => router.navigate('/home'));
    expect(await screen.findByText('تجاهل التغييرات؟')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/profile/edit');
    await userEvent.click(screen.getByTestId('edit-profile-leave'));
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
  });

  it('"Discard" in the save bar resets the form without asking', async () => {
    signIn(accounts.customer);
    await open();
    await replaceText(nameField(), 'Somebody');
    await userEvent.click(screen.getByTestId('edit-profile-discard'));
    expect(nameField().value).toBe('Sami Haddad');
    expect(stateLine()).toHaveTextContent('No changes yet.');
    expect(screen.queryByText('Discard your changes?')).not.toBeInTheDocument();
  });
});

describe('restaurant logo', () => {
  const png = new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' });

  it('uploads a picked image at once; it does not count as a change', async () => {
    signIn(accounts.restaurant);
    let finish: () => void = () => undefined;
    session.uploadLogo.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            session.setUser(userFrom({ ...accounts.restaurant, logo_url: 'http://x/logo.png' }));
            resolve();
          };
        }),
    );
    const pickLogo = vi.fn(async () => png);
    await open({ pickLogo });
    await userEvent.click(screen.getByTestId('edit-profile-logo'));
    expect(await screen.findByText('Uploading…')).toBeInTheDocument();
    // No second upload can start meanwhile.
    expect(screen.getByTestId('edit-profile-logo')).toBeDisabled();
    act(() => finish());
    expect(await screen.findByText('Logo uploaded')).toBeInTheDocument();
    expect(session.uploadLogo).toHaveBeenCalledWith(png);
    expect(screen.getByTestId('edit-profile-logo-image').querySelector('img')).toHaveAttribute('src', 'http://x/logo.png');
    expect(stateLine()).toHaveTextContent('No changes yet.');
  });

  it.each([
    ['went through', (done: () => void) => done()],
    ['was refused', (_done: () => void, fail: () => void) => fail()],
  ])('an upload that %s after the screen was left shows nothing there', async (_case, end) => {
    signIn(accounts.restaurant);
    let done: () => void = () => undefined;
    let fail: () => void = () => undefined;
    session.uploadLogo.mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          done = () => {
            session.setUser(userFrom({ ...accounts.restaurant, logo_url: 'http://x/logo.png' }));
            resolve();
          };
          fail = () => reject(new ApiException({ code: 'validation_error', message: 'x' }));
        }),
    );
    await open({ pickLogo: async () => png });
    await userEvent.click(screen.getByTestId('edit-profile-logo'));
    expect(await screen.findByText('Uploading…')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('edit-profile-back'));
    expect(await screen.findByTestId('profile-page')).toBeInTheDocument();
    end(done, fail);
    await settleFor(50);
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    expect(session.uploadLogo).toHaveBeenCalledTimes(1);
  });

  it('a cancelled picker uploads nothing and shows nothing', async () => {
    signIn(accounts.restaurant);
    await open({ pickLogo: async () => null });
    await userEvent.click(screen.getByTestId('edit-profile-logo'));
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    expect(session.uploadLogo).not.toHaveBeenCalled();
  });

  it.each([
    ['a file that is not an image', new File(['x'], 'menu.pdf', { type: 'application/pdf' })],
    ['an image over 5 MB', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' })],
  ])('%s goes to the backend as picked, which decides on it', async (_, file) => {
    signIn(accounts.restaurant);
    session.uploadLogo.mockRejectedValue(new ApiException({ code: 'validation_error', message: 'x' }));
    await open({ pickLogo: async () => file });
    await userEvent.click(screen.getByTestId('edit-profile-logo'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent("We couldn't upload the logo. Please try again.");
    expect(session.uploadLogo).toHaveBeenCalledWith(file);
  });

  it('a failed upload shows a red snack bar and keeps the form', async () => {
    signIn(accounts.restaurant);
    session.uploadLogo.mockRejectedValue(new ApiException({ code: 'validation_error', message: 'x' }));
    await open({ pickLogo: async () => png });
    await replaceText(screen.getByTestId('edit-profile-street'), 'Baghdad St. 1');
    await userEvent.click(screen.getByTestId('edit-profile-logo'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent("We couldn't upload the logo. Please try again.");
    expect(stateLine()).toHaveTextContent('You have unsaved changes.');
  });
});

describe('without a user', () => {
  it('shows the error view and fills the form after a successful retry', async () => {
    session = installFakeSession(null);
    session.refreshProfile.mockImplementation(async () => session.setUser(userFrom(accounts.customer)));
    await open();
    expect(screen.getByTestId('error-view')).toHaveTextContent('Check your internet connection and try again.');
    expect(screen.queryByTestId('edit-profile-save')).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('edit-profile-name')).toHaveValue('Sami Haddad');
  });

  it('a sign-out while the form is open leaves the error view and no save bar', async () => {
    signIn(accounts.customer);
    await open();
    act(() => session.setUser(null));
    expect(await screen.findByTestId('error-view')).toBeInTheDocument();
    expect(screen.queryByTestId('edit-profile-save')).not.toBeInTheDocument();
  });
});

/*
 * Renders the privacy and terms pages through the app's test helper and checks what a reader
 * meets: markers, titles, open state and the contact card. A section is found by the name of its
 * button and then followed up to the enclosing tile, so that checks inside it cannot match a
 * neighbour.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import type { LanguageCode } from '@/l10n/locale';
import { PrivacyScreen, TermsScreen } from './legal-screens';

function renderPage(Page: () => React.ReactElement, lang: LanguageCode) {
  return renderRoutesInApp([{ path: '/', Component: Page }], { lang });
}

/**
 * getByRole throws unless exactly one button matches, so the name must fit a single section title.
 * Body text lies outside the button and does not count.
 */
const sectionNamed = (name: RegExp | string) => screen.getByRole('button', { name }).closest('[data-testid="legal-section"]') as HTMLElement;

describe('the legal pages', () => {
  it('shows the number in the marker and the rest as the title, all sections closed at first', async () => {
    await renderPage(PrivacyScreen, 'en');
    expect(screen.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeInTheDocument();
    const first = sectionNamed(/Information We Collect/);
    expect(within(first).getByTestId('legal-marker-number')).toHaveTextContent('1');
    // Anchored at both ends, so a number left in front of the title would fail.
    expect(within(first).getByRole('heading', { level: 2 })).toHaveTextContent(/^Information We Collect$/);
    // dataset values are strings, hence 'false' in quotes.
    expect(screen.getAllByTestId('legal-section').every((s) => s.dataset.open === 'false')).toBe(true);
    expect(screen.getByTestId('legal-contact')).toHaveTextContent('privacy@kelvorina.com');
  });

  it('keeps one section open when another is closed', async () => {
    await renderPage(TermsScreen, 'en');
    await userEvent.click(screen.getByRole('button', { name: /Eligibility/ }));
    await userEvent.click(screen.getByRole('button', { name: /Delivery/ }));
    expect(await screen.findByText(/at least 18 years old/)).toBeVisible();
    // The second tap on the same button must take out that index alone, leaving the section opened
    // before it untouched.
    await userEvent.click(screen.getByRole('button', { name: /Delivery/ }));
    expect(sectionNamed(/Delivery/).dataset.open).toBe('false');
    expect(sectionNamed(/Eligibility/).dataset.open).toBe('true');
    expect(screen.getByText(/at least 18 years old/)).toBeVisible();
  });

  it('marks disclaimers with the warning and the label, keeping the number in the title', async () => {
    await renderPage(TermsScreen, 'ar');
    expect(screen.getByRole('heading', { level: 1, name: 'شروط الخدمة' })).toBeInTheDocument();
    const disclaimer = sectionNamed(/معلومات المواد المسببة للحساسية/);
    expect(within(disclaimer).getByTestId('legal-marker-warning')).toBeInTheDocument();
    expect(within(disclaimer).getByText('تنبيه هام')).toBeInTheDocument();
    expect(within(disclaimer).getByRole('heading', { level: 2 })).toHaveTextContent('٩. معلومات المواد المسببة للحساسية — تنبيه');
    const first = sectionNamed(/قبول الشروط/);
    expect(within(first).getByTestId('legal-marker-number')).toHaveTextContent('١');
    // Sections 8, 9 and 10 of the terms carry the disclaimer flag.
    expect(screen.getAllByTestId('legal-marker-warning')).toHaveLength(3);
  });
});

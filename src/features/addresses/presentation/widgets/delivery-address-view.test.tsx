/*
 * Checks the delivery address view from its plain text functions up to the rendered widgets.
 * Addresses are built from JSON maps through DeliveryAddress.fromJson, so the reading of blank and
 * missing fields is exercised along with the view. The functions take the language as an argument,
 * while the widgets get it from the app that renderInApp sets up. Having nothing to show is part
 * of the contract at both levels: null from a function, no element from a widget.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { BrandTone } from '@/core/widgets/brand';
import { DeliveryAddress, DeliveryPinStatus } from '@/features/orders';
import {
  DeliverToLine,
  DeliveryAddressDetails,
  DeliveryAddressSummary,
  DeliveryAreaRow,
  DeliveryNoteStyle,
  deliveryAddressLine,
  deliveryAreaName,
  deliveryLabelText,
  deliveryPinNotice,
  deliveryStreetLine,
} from './delivery-address-view';

const addr = (map: Record<string, unknown>) => DeliveryAddress.fromJson(map);

describe('address text functions', () => {
  it('names a village-only area the same in both languages, and uses it as the street line', () => {
    const a = addr({ village: 'qudsaya' });
    expect([deliveryAreaName(a, 'en'), deliveryAreaName(a, 'ar')]).toEqual(['qudsaya', 'qudsaya']);
    // With no line1 the area is the only part to join, so no comma appears.
    expect(deliveryStreetLine(a, 'en')).toBe('qudsaya');
  });

  it('prefers the language of the code for the area name', () => {
    const a = addr({ line1: 'St 1', area_en: 'Mezzeh', area_ar: 'المزّة' });
    expect([deliveryAreaName(a, 'ar'), deliveryAreaName(a, 'en')]).toEqual(['المزّة', 'Mezzeh']);
    // The comma follows the requested language, not the script of the street: "St 1" is Latin text
    // but still gets the Arabic comma.
    expect(deliveryStreetLine(a, 'ar')).toBe('St 1، المزّة');
    expect(deliveryStreetLine(a, 'en')).toBe('St 1, Mezzeh');
  });

  // Known labels match whatever their case or language, so "HOME" and "المنزل" both read "Home" in
  // English. A custom label such as "Gym" passes through untranslated, and a blank one counts as
  // no label.
  it.each([
    [{ label: 'HOME' }, 'en', 'Home'], [{ label: 'المنزل' }, 'en', 'Home'], [{ label: 'home' }, 'ar', 'المنزل'],
    [{ label: '   ', line1: 'x' }, 'en', null], [{ label: 'Gym' }, 'ar', 'Gym'], [{ line1: 'x' }, 'en', null],
  ])('label of %j in %s is %j', (map, lang, text) => {
    expect(deliveryLabelText(addr(map), lang)).toBe(text);
  });

  it('joins label and street with " · ", or gives whichever exists', () => {
    expect(deliveryAddressLine(addr({ label: 'work', line1: 'St 1', area_en: 'Mezzeh' }), 'en')).toBe('Work · St 1, Mezzeh');
    // The missing street line is null and is filtered out before the join, so no " · " is left
    // dangling after "Work".
    expect(deliveryAddressLine(addr({ label: 'work' }), 'en')).toBe('Work');
    expect(deliveryAddressLine(addr({ line1: 'St 1' }), 'en')).toBe('St 1');
    expect(deliveryAddressLine(addr({ line1: '  ' }), 'en')).toBeNull();
    expect(deliveryAddressLine(null, 'en')).toBeNull();
    expect(deliveryStreetLine(undefined, 'en')).toBeNull();
  });

  // Only approximate and none produce a notice. An unknown status gives null just as exact does,
  // so it must not be folded into none.
  it.each([
    [DeliveryPinStatus.approximate, 'en', "Approximate location — based on the customer's device, confirm by phone"],
    [DeliveryPinStatus.none, 'ar', 'لا يوجد دبوس على الخريطة — اتصل بالزبون ليرشدك إلى الطريق'],
    [DeliveryPinStatus.exact, 'en', null],
    [DeliveryPinStatus.unknown, 'en', null],
  ])('pin notice of %s in %s', (status, lang, text) => {
    expect(deliveryPinNotice(status, lang)).toBe(text);
  });
});

describe('DeliveryAddressDetails', () => {
  it('shows label, street, the driver note inline and a device-pin warning, in English', async () => {
    await renderInApp(
      <DeliveryAddressDetails
        address={addr({ label: 'home', line1: 'St 1', area_en: 'Mezzeh', area_ar: 'المزّة', instructions: ' Blue door ' })}
        showLabel
        noteStyle={DeliveryNoteStyle.inline}
        pinStatus={DeliveryPinStatus.approximate}
      />,
      'en',
    );
    expect(screen.getByTestId('delivery-address-label')).toHaveTextContent('Home');
    expect(screen.getByTestId('delivery-address-street')).toHaveTextContent('St 1, Mezzeh');
    expect(screen.getByTestId('delivery-address-note')).toHaveTextContent('Note for the driver: Blue door');
    expect(screen.getByTestId('delivery-address-pin-warning')).toHaveTextContent('Approximate location');
    // The warning's icon is chosen apart from its text, so the text alone would not show that the
    // approximate pin got its own icon.
    expect(screen.getByTestId('delivery-address-pin-warning').querySelector('[data-icon="pin-approximate"]')).not.toBeNull();
  });

  it('shows the note as a notice and a missing pin in Arabic', async () => {
    await renderInApp(
      <DeliveryAddressDetails address={addr({ line1: 'ش 1', instructions: 'اتصل' })} showLabel={false} noteStyle={DeliveryNoteStyle.notice} pinStatus={DeliveryPinStatus.none} />,
      'ar',
    );
    // The note role tells the two styles apart: the notice style goes through BrandNotice, while
    // the inline style draws a plain icon line without a role.
    expect(screen.getByRole('note')).toHaveTextContent('ملاحظة للسائق: اتصل');
    expect(screen.getByTestId('delivery-address-pin-warning')).toHaveTextContent('لا يوجد دبوس على الخريطة');
    expect(screen.queryByTestId('delivery-address-label')).toBeNull();
  });

  it('uses the trimmed fallback for a blank street line, and the empty text only when nothing else shows', async () => {
    const { rerender } = await renderInApp(
      <DeliveryAddressDetails address={addr({ line1: '   ', label: 'x' })} fallbackText="  Old St 4  " showLabel={false} noteStyle="inline" emptyText="No address provided" />,
    );
    // Compares textContent exactly, because toHaveTextContent collapses whitespace and would pass
    // even if the fallback kept its outer spaces.
    expect(screen.getByTestId('delivery-address-street').textContent).toBe('Old St 4');
    expect(screen.queryByTestId('delivery-address-empty')).toBeNull();
    // Without an address or a fallback both label and street are null, which is the one condition
    // that lets emptyText through.
    rerender(<DeliveryAddressDetails address={null} showLabel noteStyle="inline" emptyText="No address provided" />);
    expect(screen.getByTestId('delivery-address-empty')).toHaveTextContent('No address provided');
  });

  it('takes no space when no line applies; exact and unknown pins add no warning', async () => {
    // The address does have a label, but showLabel is false, so it does not count as a line and
    // the whole block returns null instead of an empty box.
    const { container, rerender } = await renderInApp(
      <DeliveryAddressDetails address={addr({ label: 'home' })} showLabel={false} noteStyle="inline" pinStatus={DeliveryPinStatus.exact} />,
    );
    expect(container.querySelector('[data-testid="delivery-address-details"]')).toBeNull();
    // The street line keeps the block on screen, so the absent warning comes from the unknown
    // status and not from the block being skipped.
    rerender(<DeliveryAddressDetails address={addr({ line1: 'x' })} showLabel noteStyle="inline" pinStatus={DeliveryPinStatus.unknown} />);
    expect(screen.queryByTestId('delivery-address-pin-warning')).toBeNull();
  });
});

describe('DeliveryAddressSummary', () => {
  // A fallback counts only after trimming, so " x " is content and "  " is not. The last address
  // exists but holds just a location source, which the summary never displays, so it gives false.
  it.each([
    [null, null, false], [null, ' x ', true], [addr({ instructions: 'call' }), null, true], [addr({ area_ar: 'المزّة' }), null, true],
    [addr({ location_source: 'device' }), '  ', false],
  ])('hasContent(%j, %j) is %s', (address, fallback, expected) => {
    expect(DeliveryAddressSummary.hasContent(address, fallback)).toBe(expected);
  });

  it('shows the caption and only the note line for an address that has only instructions', async () => {
    // Instructions alone are enough for hasContent, so the caption and icon appear even though the
    // details below hold a single line.
    await renderInApp(<DeliveryAddressSummary address={addr({ instructions: 'Gate 2' })} iconSize={48} />, 'ar');
    expect(screen.getByText('عنوان التوصيل')).toBeInTheDocument();
    expect(screen.getByTestId('delivery-address-note')).toHaveTextContent('ملاحظة للسائق: Gate 2');
    expect(screen.queryByTestId('delivery-address-street')).toBeNull();
    expect(screen.queryByTestId('delivery-address-label')).toBeNull();
  });

  it('takes no space without content', async () => {
    const { container } = await renderInApp(<DeliveryAddressSummary address={null} iconSize={32} />);
    expect(container.querySelector('[data-testid="delivery-address-summary"]')).toBeNull();
  });
});

describe('DeliveryAreaRow and DeliverToLine', () => {
  it('shows the area in a pill, in both languages, and nothing without an area', async () => {
    const { rerender } = await renderInApp(<DeliveryAreaRow address={addr({ area_en: 'Mezzeh', area_ar: 'المزّة' })} tone={BrandTone.violet} />, 'ar');
    expect(screen.getByTestId('delivery-area-row')).toHaveTextContent('منطقة التوصيل');
    expect(screen.getByTestId('brand-pill')).toHaveTextContent('المزّة');
    // A street without an area is not enough here: the row depends on the area name alone.
    rerender(<DeliveryAreaRow address={addr({ line1: 'x' })} tone={BrandTone.violet} />);
    expect(screen.queryByTestId('delivery-area-row')).toBeNull();
  });

  it('reads an order map, and shows nothing for a missing or blank address', async () => {
    const { rerender } = await renderInApp(
      DeliverToLine.fromOrderJson({ delivery_address: { label: 'work', line1: 'St 1', area_en: 'Mezzeh' } }),
      'en',
    );
    expect(screen.getByTestId('deliver-to-line')).toHaveTextContent('Deliver to: Work · St 1, Mezzeh');
    // An empty address map and an order without the key take different inputs into tryParse, but
    // both must end with no line, not with a bare "Deliver to:".
    rerender(DeliverToLine.fromOrderJson({ delivery_address: {} }));
    expect(screen.queryByTestId('deliver-to-line')).toBeNull();
    rerender(DeliverToLine.fromOrderJson({ id: 3 }));
    expect(screen.queryByTestId('deliver-to-line')).toBeNull();
  });

  it('reads "التوصيل إلى" in Arabic', async () => {
    await renderInApp(<DeliverToLine deliveryAddress={addr({ label: 'home', line1: 'ش 1' })} maxLines={2} />, 'ar');
    // The prefix, label and separator form one string and the street is a separate child, so this
    // reads the joined text across both.
    expect(screen.getByTestId('deliver-to-line')).toHaveTextContent('التوصيل إلى: المنزل · ش 1');
  });
});

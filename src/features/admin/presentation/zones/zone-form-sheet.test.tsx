/*
 * Opens the zone form for a new zone and checks which on-screen keyboard each field asks for.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { showZoneSheet } from './zone-form-sheet';

describe('the zone form', () => {
  it('opens the decimal keyboard on the number fields and the text keyboard on the name', async () => {
    await renderInApp(<div />);
    act(() => {
      void showZoneSheet(null, () => {});
    });
    // Reads the attribute from the element that carries the test id, which has to be the input
    // itself.
    const mode = (key: string) => screen.getByTestId(`zone-field-${key}`).getAttribute('inputmode');
    await screen.findByTestId('zone-field-lat');
    // Null means the attribute is absent, which leaves the browser's normal text keyboard.
    expect({ name: mode('name'), lat: mode('lat'), lng: mode('lng'), radius: mode('radius') }).toEqual({ name: null, lat: 'decimal', lng: 'decimal', radius: 'decimal' });
    expect(screen.getByTestId('zone-field-lat').tagName).toBe('INPUT');
  });
});

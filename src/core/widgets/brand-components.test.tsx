import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AppButton, type AppButtonVariant } from './app-button';
import { BrandLogo, BrandMascot, BrandMascotAvatar, BrandPill, BrandStatTile } from './brand';
import { CuisineIcon, cuisineEmoji, cuisineIconAsset, PLATE_EMOJI } from './cuisine-icon';
import { DeviceTierBadge } from './device-tier-badge';
import { sectionHeaderTint } from './section-header';
import { StatusBadge } from './status-badge';
import { renderInApp } from './widget-test-utils';

describe('cuisine pictures and emojis', () => {
  it.each([
    ['Shawerma', true, '🌯'],
    ['Shawerma & Shish', true, '🌯'],
    ['Pizza', true, '🍕'],
    ['Western Food', true, '🍔'],
    ['Sushi', false, '🍣'],
    ['Desserts', false, '🍰'],
    ['pizza', false, PLATE_EMOJI],
    ['Korean', false, PLATE_EMOJI],
    ['constructor', false, PLATE_EMOJI],
  ])('%j', (key, hasPicture, emoji) => {
    if (hasPicture) expect(cuisineIconAsset(key)).toEqual(expect.any(String));
    else expect(cuisineIconAsset(key)).toBeNull();
    expect(cuisineEmoji(key)).toBe(emoji);
  });

  it('"Shawerma" shares the picture of "Shawerma & Shish"', () => {
    expect(cuisineIconAsset('Shawerma')).toBe(cuisineIconAsset('Shawerma & Shish'));
    expect(cuisineIconAsset('Shawerma')).not.toBe(cuisineIconAsset('Pizza'));
  });

  it('the plate emoji carries the emoji presentation selector', () => {
    expect([...PLATE_EMOJI].map((c) => c.codePointAt(0))).toEqual([0x1f37d, 0xfe0f]);
  });

  it('draws the picture when there is one, else the emoji at three quarters of the size', async () => {
    await renderInApp(
      <>
        <CuisineIcon category="Grill" size={48} radius={12} />
        <CuisineIcon category="Sushi" size={48} radius={12} />
        <CuisineIcon category="Drinks" size={48} emojiSize={20} radius={12} />
      </>,
    );
    expect(screen.getByTestId('cuisine-picture')).toHaveAttribute('data-asset', 'assets/icons/categories/grill.svg');
    const [sushi, drinks] = screen.getAllByTestId('cuisine-emoji');
    expect(sushi).toHaveTextContent('🍣');
    expect(sushi).toHaveStyle({ fontSize: '36px' });
    expect(drinks).toHaveStyle({ fontSize: '20px' });
  });

  it('draws the picture in the page, cropped to fill its box, with nothing to load', async () => {
    await renderInApp(<CuisineIcon category="Pizza" size={40} radius={8} />);
    const picture = screen.getByTestId('cuisine-picture');
    expect(picture.querySelector('img')).toBeNull();
    const svg = picture.querySelector('svg')!;
    expect(svg).toHaveAttribute('viewBox', '0 0 96 96');
    expect(svg).toHaveAttribute('preserveAspectRatio', 'xMidYMid slice');
    expect(picture).toHaveStyle({ width: '40px', height: '40px', overflow: 'hidden' });
  });
});

describe('AppButton', () => {
  it.each<[AppButtonVariant, string]>([
    ['primary', 'rgb(18, 28, 16)'],
    ['outlined', 'rgb(40, 122, 30)'],
    ['text', 'rgb(40, 122, 30)'],
    ['danger', 'rgb(255, 255, 255)'],
    ['accent', 'rgb(255, 255, 255)'],
  ])('%s while loading ignores taps and shows its spinner in %s', async (variant, color) => {
    const onPressed = vi.fn();
    await renderInApp(<AppButton label="Save" variant={variant} loading onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('app-button-spinner')).toHaveStyle({ color });
  });

  it('calls onPressed when tapped', async () => {
    const onPressed = vi.fn();
    await renderInApp(<AppButton label="Go" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('stretches a danger button without width, and takes a given width as its least width', async () => {
    await renderInApp(
      <>
        <AppButton label="Delete" variant="danger" onPressed={() => {}} />
        <AppButton label="Fixed" variant="primary" width={140} onPressed={() => {}} />
        <AppButton label="Narrow" variant="primary" icon={<span>+</span>} onPressed={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveClass('MuiButton-fullWidth');
    expect(screen.getByRole('button', { name: 'Fixed' })).toHaveStyle({ minWidth: '140px', maxWidth: '100%' });
    expect(screen.getByRole('button', { name: '+ Narrow' })).not.toHaveClass('MuiButton-fullWidth');
  });
});

describe('brand pieces', () => {
  it.each([
    ['green', 'rgb(18, 28, 16)', 'rgb(86, 185, 71)'],
    ['violet', 'rgb(255, 255, 255)', 'rgb(104, 65, 147)'],
  ] as const)('a solid %s pill draws %s on %s', async (tone, text, fill) => {
    await renderInApp(<BrandPill text="Open" tone={tone} solid />);
    const pill = screen.getByTestId('brand-pill');
    expect(pill).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Open')).toHaveStyle({ color: text });
  });

  it('a stat tile without onTap is not a button; with onTap it is', async () => {
    const onTap = vi.fn();
    await renderInApp(
      <>
        <BrandStatTile value="12" label="Orders" valueColor="#56B947" />
        <BrandStatTile value="SP 1,250,000" label="Revenue" valueColor="#56B947" onTap={onTap} />
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('the logo is labelled with the app name', async () => {
    await renderInApp(<BrandLogo width={230} color="#56B947" />);
    expect(screen.getByRole('img', { name: 'Kelvorina' })).toHaveStyle({ width: '230px', height: '60px' });
  });

  it.each([
    ['alone, drawn in the page in its colour', null, 1],
    ['with a band over it, as a mask the band is clipped to', <span key="band" data-testid="band" />, 0],
  ])('the logo %s', async (_, band, inline) => {
    const { container } = await renderInApp(<BrandLogo height={28} color="#FFFFFF">{band}</BrandLogo>);
    const logo = screen.getByRole('img', { name: 'Kelvorina' });
    expect(logo.querySelectorAll('svg')).toHaveLength(inline);
    if (inline) {
      expect(logo).toHaveStyle({ color: '#FFFFFF' });
      // Every painted part takes the colour; nothing is left in the file's black.
      expect(container.innerHTML).not.toMatch(/#000/);
    } else {
      expect(screen.getByTestId('band')).toBeInTheDocument();
    }
  });

  it.each([
    ['#56B947', '#E3F3DE'],
    ['#9a7abd', '#EFE9F6'],
    ['#B45309', '#FEF3C7'],
    ['#B91C1C', '#FEE2E2'],
    ['#121C10', '#EEF6EA'],
    ['#0000FF', 'rgba(0, 0, 255, 0.1)'],
  ])('section header tint of %s is %s', (color, tint) => {
    expect(sectionHeaderTint(color)).toBe(tint);
  });
});

describe('StatusBadge', () => {
  it.each([
    ['en', 'waiting_driver', 'Looking for driver'],
    ['ar', 'waiting_driver', 'جارٍ البحث عن سائق'],
    ['ar', 'in_kitchen', 'In Kitchen'],
  ] as const)('%s %s → %s', async (lang, status, text) => {
    await renderInApp(<StatusBadge status={status} />, lang);
    expect(screen.getByTestId('status-badge')).toHaveTextContent(text);
  });
});

describe('DeviceTierBadge', () => {
  it('shows the tier and the screen class', async () => {
    await renderInApp(<DeviceTierBadge deviceTier="mid_range" screenClass="small" />, 'ar');
    expect(screen.getByTestId('device-chip-tier')).toHaveTextContent('Mid-range');
    expect(screen.getByTestId('device-chip-screen')).toHaveTextContent('small');
  });

  it('shows an unknown tier as its raw code with the devices icon, and one chip without a screen class', async () => {
    await renderInApp(<DeviceTierBadge deviceTier="tablet_pro" />);
    const chip = screen.getByTestId('device-chip-tier');
    expect(chip).toHaveTextContent('tablet_pro');
    expect(chip.querySelector('[data-testid="DevicesIcon"]')).not.toBeNull();
    expect(screen.queryByTestId('device-chip-screen')).toBeNull();
  });
});

describe('BrandMascot', () => {
  it.each([
    ['the mascot, whole at its height', <BrandMascot height={96} />, { width: '76.8px', height: '96px' }, 'xMidYMid meet'],
    ['the avatar, filling its circle', <BrandMascotAvatar size={40} />, { width: '40px', height: '40px' }, 'xMidYMid slice'],
  ])('draws %s in the page', async (_, element, size, fit) => {
    const { container } = await renderInApp(element);
    expect(container.querySelector('img')).toBeNull();
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('preserveAspectRatio', fit);
    expect(svg.parentElement).toHaveStyle(size);
  });
});

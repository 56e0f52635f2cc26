/*
 * These tests pin the colours chosen for roles and order statuses, including the fallbacks for
 * values the tables do not know.
 */
import { AppColors, AppGradients } from './app-colors';

describe('role and status colours', () => {
  it.each([
    ['driver', '#287A1E'],
    ['customer', '#287A1E'],
    ['customer_service', '#5A3684'],
    ['restaurant', '#5A3684'],
    [null, '#287A1E'],
    ['something_else', '#287A1E'],
  ])('roleInk of %s is %s', (role, ink) => {
    expect(AppColors.roleInk(role)).toBe(ink);
  });

  // The spelling "canceled" is not in the table, so it gets the default grey for both colour and
  // ink.
  it.each([
    ['cancelled', '#B91C1C', '#B91C1C'],
    ['canceled', '#4F5B4C', '#4F5B4C'],
    ['pending', '#F59E0B', '#B45309'],
    ['delivered', '#56B947', '#287A1E'],
  ])('status %s has colour %s and ink %s', (status, color, ink) => {
    expect(AppColors.statusColor(status)).toBe(color);
    expect(AppColors.statusInk(status)).toBe(ink);
  });

  // An undefined role takes the default gradient, whose angle turns from 135 to 225 degrees.
  it('gives the accountant the admin gradient, mirrored for right to left', () => {
    expect(AppGradients.forRole('accountant').colors).toEqual(AppGradients.forRole('admin').colors);
    expect(AppGradients.forRole(undefined).css('ltr')).toContain('135deg');
    expect(AppGradients.forRole(undefined).css('rtl')).toContain('225deg');
  });
});

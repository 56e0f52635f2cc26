/*
 * Checks which bar item, 0 to 4, each path lights: the five pages themselves, paths below them,
 * pages grouped under another item, and unknown paths, which fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { customerNavIndex } from './customer-shell-screen';

describe('the lit item of the customer bar', () => {
  it.each([
    ['/home', 0],
    ['/restaurants', 1],
    ['/restaurants/12', 1],
    ['/cart', 1],
    ['/orders', 2],
    ['/orders/7/track', 2],
    ['/orders/7/chat', 2],
    ['/ai-chat', 3],
    ['/profile', 4],
    ['/profile/edit', 4],
    ['/wallet', 4],
    ['/addresses', 4],
    ['/payment-methods', 4],
    ['/loyalty', 4],
    ['/affiliate', 4],
    ['/notifications', 0],
    ['/vouchers', 0],
    ['/somewhere-else', 0],
  ])('%s lights item %i', (location, index) => {
    expect(customerNavIndex(location)).toBe(index);
  });
});

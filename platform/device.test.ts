/*
 * Checks that dialled text keeps only the characters a phone number may hold.
 */
import { describe, expect, it } from 'vitest';
import { telAddress } from './device';

describe('dialled numbers', () => {
  // The digit in alert(1) survives the filter, hence the closing 1.
  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['400-800-1234"><script>alert(1)</script>', 'tel:400-800-12341'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%j goes out as %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});

/*
 * Checks that formatAddress drops the comma after a leading house number only when white space and
 * then a letter follow.
 */
import { formatAddress } from './formatAddress';

describe('formatAddress', () => {
  // "136-20, Roosevelt Ave" stays because the hyphen breaks the digit run.
  it.each([
    ['', ''],
    ['350, W 57th St', '350 W 57th St'],
    ['350,   W 57th St', '350 W 57th St'],
    ['350 W 57th St', '350 W 57th St'],
    ['136-20, Roosevelt Ave', '136-20, Roosevelt Ave'],
    ['350, 57th St', '350, 57th St'],
    ['Times Square', 'Times Square'],
    ['Pier 86, W 46th St', 'Pier 86, W 46th St'],
    ['12,Main St', '12,Main St'],
    ['7, Éclair Ave', '7 Éclair Ave'],
  ])('%j reads %j', (input, expected) => {
    expect(formatAddress(input)).toBe(expected);
  });
});

/*
 * Checks the text of a total through totalText alone, so that reading the price into fen,
 * multiplying and shortening are tested together. The first table holds prices that count as
 * amounts, the second values that must give "-".
 */
import { totalText } from '../total';

describe('the total of a booking', () => {
  test.each<[string, unknown, number, string]>([
    ['a price as text, whole yuan', '153.00', 2, '306'],
    ['a trailing zero goes', '99.90', 3, '299.7'],
    ['the same price as a number', 99.9, 3, '299.7'],
    ['one person', '120', 1, '120'],
    ['ten people', '88.88', 10, '888.8'],
    ['tenths that add up to a residue in floating point', '0.10', 3, '0.3'],
    ['the same as a number', 0.1, 3, '0.3'],
    ['hundredths in floating point', 1.15, 7, '8.05'],
    ['fen that stay', '19.99', 10, '199.9'],
    ['fen under one yuan', '0.05', 1, '0.05'],
    ['a price of nothing', '0.00', 4, '0'],
    ['a third decimal rounds to the fen', '10.005', 1, '10.01'],
    ['a price without whole yuan', '.5', 2, '1'],
    ['spaces around the price', ' 12.50 ', 2, '25'],
    ['no decimals after the point', '12.', 2, '24'],
  ])('%s: %p × %d is %s元', (_case, price, amount, total) => {
    expect(totalText(price, amount)).toBe(total);
  });

  // The empty text and the lone point fit the decimal pattern and are refused for having no digit
  // on either side. 1e21 fails the pattern itself, since String writes it as "1e+21".
  test.each<[string, unknown]>([
    ['words', '面议'],
    ['an empty text', ''],
    ['a point alone', '.'],
    ['a negative price', '-5'],
    ['two points', '1.2.3'],
    ['a number too large to count in fen', 1e21],
    ['not a number', Number.NaN],
    ['none', undefined],
    ['a record', { amount: 5 }],
  ])('a price that is no amount (%s) gives "-"', (_case, price) => {
    expect(totalText(price, 2)).toBe('-');
  });
});

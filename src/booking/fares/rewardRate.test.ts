import { canDecrease, canIncrease, decreasedRate, increasedRate, maxText, rateFromBalance, rateText, sliderFill, sliderMaximum } from './rewardRate';

describe('the rate a balance reply allows', () => {
  it.each([
    // balance, tier maximum, rate
    [3.2, 5, 3.2],
    [18, 15, 15],
    [15, 15, 15],
    // no points: nothing to redeem, whatever the tier allows
    [0, 15, 0],
    [-2, 15, 0],
    [undefined, 15, 0],
    // a maximum that is missing redeems nothing
    [12, undefined, 0],
  ])('balance %p with maximum %p gives %p', (balance, maximum, rate) => {
    expect(rateFromBalance(balance, maximum)).toBe(rate);
  });

  it('offers no more than the balance on the card', () => {
    expect(sliderMaximum(3.2, 5)).toBe(3.2);
    expect(sliderMaximum(18, 15)).toBe(15);
  });
});

describe('the rate card steps', () => {
  it('steps down from 3.2 by 0.5 and stops at 1', () => {
    const seen: number[] = [];
    for (let r = 3.2; canDecrease(r); ) seen.push((r = decreasedRate(r)));
    expect(seen).toEqual([2.7, 2.2, 1.7, 1.2, 1]);
  });

  it.each([
    // rate, maximum, after plus
    [2, 5, 2.5],
    [4.7, 5, 5],
    [2.7, 3.2, 3.2],
    [1, 1.3, 1.3],
  ])('plus from %p with maximum %p gives %p', (rate, maximum, next) => {
    expect(increasedRate(rate, maximum)).toBe(next);
  });

  it.each([
    // rate, maximum, minus on, plus on
    [3.2, 3.2, true, false],
    [1, 5, false, true],
    [0.5, 5, false, true],
    [0, 0, false, false],
    [2, 5, true, true],
  ])('rate %p of %p: minus %p, plus %p', (rate, maximum, minus, plus) => {
    expect(canDecrease(rate)).toBe(minus);
    expect(canIncrease(rate, maximum)).toBe(plus);
  });

  it.each([
    // rate, maximum, fill
    [1, 5, 0],
    [3, 5, 0.5],
    [5, 5, 1],
    // a maximum of 1 or less has no range to divide by
    [1, 1, 1],
    [0.6, 0.6, 1],
    [0, 0, 0],
  ])('rate %p of %p fills %p of the bar', (rate, maximum, fill) => {
    expect(sliderFill(rate, maximum)).toBe(fill);
  });

  it.each([
    [3.2, '3.2%', 'Max: 3%'],
    [2.5, '2.5%', 'Max: 3%'],
    [0, '0.0%', 'Max: 0%'],
  ])('rate %p reads %p, a maximum of it %p', (n, rate, max) => {
    expect(rateText(n)).toBe(rate);
    expect(maxText(n)).toBe(max);
  });
});

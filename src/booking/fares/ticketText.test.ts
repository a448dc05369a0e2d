/*
 * Pins how a ticket's label is cut, how wide the ticket is, and which colour and icons its type
 * gets. Text and width both depend on the label and the window width.
 */
import { ticketColor, ticketIcons, ticketText, ticketWidth } from './ticketText';

const PRIMARY = '#C99930';
/**
 * At 26 characters this label is cut at both widths: 20 characters are kept at 390 and 25 at 414,
 * each followed by three dots.
 */
const label26 = 'Metropolitan Museum of Art';

describe('ticket text', () => {
  it.each([
    [label26, 390, 'Metropolitan Museum ...'],
    [label26, 414, 'Metropolitan Museum of Ar...'],
    ['Exactly twenty chars', 390, 'Exactly twenty chars'],
    ['', 390, ''],
    [null, 414, ''],
  ])('%p on a %d-point window reads %p', (label, width, text) => {
    expect(ticketText(label, width)).toBe(text);
  });

  // On the narrow windows the expected width is 80 percent of the window: 144 of 180 and 160 of
  // 200.
  it.each([
    ['Home', 390, 120],
    ['Ten chars!', 390, 120],
    ['Exactly twenty chars', 390, 160],
    ['Exactly twenty chars', 180, 144],
    [label26, 414, 180],
    [label26, 200, 160],
  ])('%p on a %d-point window is %d wide', (label, width, expected) => {
    expect(ticketWidth(label, width)).toBe(expected);
  });

  // Type 2 must return the colour passed in, and type 11 is the one row without an arrow.
  it.each([
    [0, '#2c3e50', 'place', true],
    [1, '#2c3e50', 'flag', true],
    [11, '#2c3e50', 'my-location', false],
    [2, PRIMARY, 'location-on', true],
  ] as const)('type %d: colour %s, icon %s, arrow %s', (type, colour, icon, arrow) => {
    expect(ticketColor(type, PRIMARY)).toBe(colour);
    expect(ticketIcons(type)).toEqual({ icon, arrow });
  });
});

import { searchBias, searchRows } from './placeSearch';

const p = (placeId: string, main?: string, secondary?: string, description = `${placeId} desc`) => ({
  placeId,
  description,
  structuredFormatting: { ...(main !== undefined ? { main_text: main } : {}), ...(secondary !== undefined ? { secondary_text: secondary } : {}) },
});

describe('search rows', () => {
  it('keeps the first of each place id, in the service order, at most seven', () => {
    const rows = searchRows([p('a', 'A'), p('b', 'B'), p('a', 'A again'), ...['c', 'd', 'e', 'f', 'g', 'h'].map((id) => p(id, id.toUpperCase()))]);
    expect(rows.map((r) => r.displayName)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
  });

  it.each([
    ['main text tidied', p('x', '350, W 57th St', 'New York, NY'), { displayName: '350 W 57th St', secondaryAddress: 'New York, NY', placeId: 'x' }],
    ['the description without a main text', p('y', undefined, undefined, 'Times Square, NY'), { displayName: 'Times Square, NY', secondaryAddress: '', placeId: 'y' }],
  ])('%s', (_n, prediction, row) => {
    expect(searchRows([prediction])).toEqual([row]);
  });

  it.each([
    [{}, { latitude: 40.7128, longitude: -74.006, country: 'us' }],
    [{ latitude: 0, longitude: -73.9, countryCode: '' }, { latitude: 40.7128, longitude: -73.9, country: 'us' }],
    [{ latitude: 40.75, longitude: null, countryCode: 'us' }, { latitude: 40.75, longitude: -74.006, country: 'us' }],
  ])('searches near %j', (origin, bias) => {
    expect(searchBias(origin)).toEqual(bias);
  });
});

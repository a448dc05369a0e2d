/*
 * Checks how manifestExtra turns environment variables into the manifest's extra settings on
 * development and release channels. Nearly every case hands it a plain object, so the real
 * environment plays no part; the release cases start from one complete set of backends and drop,
 * replace or add entries. The last case goes through process.env instead, because app.config also
 * calls manifestExtra once while it loads.
 */
import defaultPorts from './sandbox/defaultPorts.json';
import { manifestExtra } from './app.config';

const backends = {
  VUDU_API_URL: 'https://api.vudu.example',
  VUDU_MONGO_ENDPOINT: 'https://rt.vudu.example',
  VUDU_OFFER_PICTURES: 'https://cdn.vudu.example/offer1.png,https://cdn.vudu.example/offer2.png',
  VUDU_IOS_STORE_ID: '1234567890',
};
/**
 * With no value given, the key stays present but undefined, which `??` in manifestExtra treats
 * like an absent variable.
 */
const without = (name: keyof typeof backends, value?: string) => ({ ...backends, [name]: value });
/**
 * JSON.stringify leaves out undefined values, so release settings without a default, such as
 * paymentApiUrl, simply vanish from the text.
 */
const pointsAtSandbox = (extra: object) => JSON.stringify(extra).includes('127.0.0.1');

describe('development builds', () => {
  it.each([
    ['no release channel', {}],
    ['the "development" channel', { VUDU_RELEASE_CHANNEL: 'development' }],
    ['an empty channel', { VUDU_RELEASE_CHANNEL: '' }],
  ])('%s: every remote falls back to the sandbox', (_name, vars) => {
    const extra = manifestExtra(vars);
    expect(extra.apiUrl).toBe(`http://127.0.0.1:${defaultPorts.main}`);
    expect(extra.mongoEndpoint).toBe(`http://127.0.0.1:${defaultPorts.second}`);
    expect(extra.googleApiBase).toBe(`http://127.0.0.1:${defaultPorts.google}`);
    expect(extra.mapboxApiBase).toBe(`http://127.0.0.1:${defaultPorts.mapbox}`);
  });
});

describe('release builds', () => {
  // The settings are evaluated in order and the first missing one throws, so each row leaves out
  // only its own variable. The list ' , ' splits into two entries that are blank after trimming;
  // both are filtered out, and the empty list counts as missing.
  it.each([
    ['production', 'VUDU_API_URL', without('VUDU_API_URL')],
    ['production', 'VUDU_MONGO_ENDPOINT', without('VUDU_MONGO_ENDPOINT')],
    ['staging', 'VUDU_API_URL', without('VUDU_API_URL', '')],
    ['production', 'VUDU_OFFER_PICTURES', without('VUDU_OFFER_PICTURES')],
    ['production', 'VUDU_OFFER_PICTURES', without('VUDU_OFFER_PICTURES', ' , ')],
    ['production', 'VUDU_IOS_STORE_ID', without('VUDU_IOS_STORE_ID')],
  ])('channel %s without %s fails, naming the variable', (channel, missing, vars) => {
    expect(() => manifestExtra({ VUDU_RELEASE_CHANNEL: channel, ...vars })).toThrow(new RegExp(`^${missing} must be set`));
  });

  it('point at nothing local, and the web APIs default to the vendors\u2019 hosts', () => {
    const extra = manifestExtra({ VUDU_RELEASE_CHANNEL: 'production', ...backends });
    expect(pointsAtSandbox(extra)).toBe(false);
    expect(extra).toMatchObject({
      apiUrl: backends.VUDU_API_URL,
      mongoEndpoint: backends.VUDU_MONGO_ENDPOINT,
      googleApiBase: 'https://maps.googleapis.com',
      googlePlacesApiBase: 'https://places.googleapis.com',
      mapboxApiBase: 'https://api.mapbox.com',
    });
    // Sandbox keys are never sent to a vendor.
    expect(JSON.stringify(extra)).not.toMatch(/sandbox/i);
  });

  it('take the offer pictures and the App Store id they are given', () => {
    // Splits into three pieces at the commas: two addresses with leading spaces to trim, and an
    // empty tail that is dropped.
    const extra = manifestExtra({ VUDU_RELEASE_CHANNEL: 'production', ...backends, VUDU_OFFER_PICTURES: ' https://cdn.vudu.example/a.png, https://cdn.vudu.example/b.png,' });
    expect(extra.offerPictureUrls).toEqual(['https://cdn.vudu.example/a.png', 'https://cdn.vudu.example/b.png']);
    expect(extra.iosStoreId).toBe('1234567890');
  });

  it.each(['id1234', '12 34', '1234/../'])('refuse the App Store id %p', (id) => {
    expect(() => manifestExtra({ VUDU_RELEASE_CHANNEL: 'production', ...backends, VUDU_IOS_STORE_ID: id })).toThrow('VUDU_IOS_STORE_ID must be the numeric App Store id');
  });

  it('take every address they are given', () => {
    const extra = manifestExtra({ VUDU_RELEASE_CHANNEL: 'production', ...backends, VUDU_GOOGLE_API_BASE: 'https://g.example', VUDU_MAPBOX_API_BASE: 'https://m.example' });
    expect(extra).toMatchObject({ googleApiBase: 'https://g.example', mapboxApiBase: 'https://m.example' });
  });

  it('fail when the configuration is loaded, before anything is built', () => {
    const saved = { ...process.env };
    Object.assign(process.env, { VUDU_RELEASE_CHANNEL: 'production', VUDU_MONGO_ENDPOINT: backends.VUDU_MONGO_ENDPOINT });
    delete process.env.VUDU_API_URL;
    try {
      // app.config is already cached by the import above; an isolated registry makes require
      // evaluate it again, against the edited environment.
      jest.isolateModules(() => {
        expect(() => require('./app.config')).toThrow('VUDU_API_URL must be set');
      });
    } finally {
      process.env = saved;
    }
  });
});

// saveData/getData round trip against the bare store underneath (the in-memory
// AsyncStorage double), so the figure is the wrapper's own cost.
import './nodeResolve';
import { compare } from './util';

export async function run(): Promise<void> {
  const AsyncStorage = (await import('./memoryAsyncStorage')).default;
  const { getData, saveData } = await import('../src/services/keyValueStorage');
  const value = { rideId: 981, pickup: 'Times Square', at: '2026-12-28T09:00:00Z' };
  const text = JSON.stringify(value);
  await compare([
    ['bare AsyncStorage setItem/getItem', async () => {
      await AsyncStorage.setItem('RIDE', text);
      await AsyncStorage.getItem('RIDE');
    }],
    ['saveData/getData (JSON encode + decode)', async () => {
      await saveData('RIDE', value);
      await getData('RIDE');
    }],
  ]);
}

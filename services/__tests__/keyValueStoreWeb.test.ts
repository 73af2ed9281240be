import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueStore } from '../keyValueStore.web';

describe('the browser key-value store', () => {
  it('keeps the texts in localStorage (AsyncStorage) where the browser has no IndexedDB, in the order asked', async () => {
    expect('indexedDB' in globalThis).toBe(false);
    const writes = [keyValueStore.setItem('onboarding', 'true'), keyValueStore.setItem('arrivalDate', 'a')];
    const read = keyValueStore.getItem('arrivalDate');
    await Promise.all(writes);
    expect(await read).toBe('a');
    expect(await AsyncStorage.getItem('onboarding')).toBe('true');

    await keyValueStore.removeItem('arrivalDate');
    expect(await keyValueStore.getItem('arrivalDate')).toBeNull();
  });
});

// The one store of the app run, made when the program loads.
import { createAppStore } from './store';

export const { store, persistor } = createAppStore();

// The one store of the app run, made when the program loads.
import { registerSignedInUser } from '../services/signedInUser';
import { followOtherWindows } from './followOtherWindows';
import { createAppStore } from './store';

export const { store, persistor } = createAppStore();

registerSignedInUser(() => store.getState().auth.userData);
followOtherWindows(store, persistor);

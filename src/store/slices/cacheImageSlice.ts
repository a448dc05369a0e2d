/*
 * Holds image values for the banner, promotions, logo and profile, each replaced as a whole by its
 * own action. Values are typed `unknown` and stored as given, without loading or checking.
 * Sign-out returns all of them to null.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { log } from '../../services/log';

export interface CachingImagesState {
  bannerImage: unknown;
  promoImages: unknown;
  logoImage: unknown;
  profileImage: unknown;
}

export const initialCachingImagesState: CachingImagesState = { bannerImage: null, promoImages: null, logoImage: null, profileImage: null };

export const CacheImageSlice = createSlice({
  name: 'cacheimageslice',
  initialState: initialCachingImagesState,
  reducers: {
    setcachingimagesoffers(state, action: PayloadAction<unknown>) {
      state.promoImages = action.payload;
    },
    // Despite its general name, this writes the banner image only.
    setcachingotherImages(state, action: PayloadAction<unknown>) {
      state.bannerImage = action.payload;
    },
    setcachinglogoImage(state, action: PayloadAction<unknown>) {
      state.logoImage = action.payload;
    },
    setcachingprofileImage(state, action: PayloadAction<unknown>) {
      log.debug(action.payload);
      state.profileImage = action.payload;
    },
    // Dispatched twice per sign-out, which also clears an image stored during the wait.
    clearCachingImages: () => initialCachingImagesState,
  },
});

export const { setcachingimagesoffers, setcachingotherImages, setcachinglogoImage, setcachingprofileImage, clearCachingImages } =
  CacheImageSlice.actions;

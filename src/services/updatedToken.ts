// A renewed bearer token, as the action the store's auth slice answers. It is made
// here so that the request template can hand it to a screen's dispatch without
// reaching up into the store.
import { createAction } from '@reduxjs/toolkit';

export const updatedToken = createAction<{ token: string | null }>('auth/updatedToken');

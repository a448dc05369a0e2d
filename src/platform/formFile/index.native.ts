import type { FormFile } from './types';

// React Native's FormData reads the file from its uri when the request is sent.
export const formFile: FormFile = {
  append: async (form, field, file) => {
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
};

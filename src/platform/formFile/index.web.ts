import type { FormFile } from './types';

// A browser's FormData takes bytes: read the picked file (a blob: or data: address) first.
export const formFile: FormFile = {
  append: async (form, field, file) => {
    const bytes = await (await fetch(file.uri)).blob();
    form.append(field, new Blob([bytes], { type: file.type }), file.name);
  },
};

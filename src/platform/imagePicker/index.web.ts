// The browser's file chooser, and a canvas that cuts the centre of the chosen
// image to the asked proportions and re-encodes it as JPEG. Reading a file the
// passenger chose needs no permission. Tests queue what the chooser answers
// through `imagePickerControl`.
import { centreCrop } from './centreCrop';
import type { ImagePicker, PickedPhoto } from './types';

type Answer = PickedPhoto | null | Error;

const control = { permission: true, answers: [] as Answer[] };

export const imagePickerControl = {
  setPermission(allowed: boolean): void {
    control.permission = allowed;
  },
  /** The next pick answers this (a photo, null for a cancelled chooser, or a failure). */
  answerNextPick(answer: Answer): void {
    control.answers.push(answer);
  },
  reset(): void {
    control.permission = true;
    control.answers = [];
  },
};

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function toJpeg(file: File, aspect: [number, number], quality: number): Promise<PickedPhoto> {
  const bitmap = await createImageBitmap(file);
  const crop = centreCrop(bitmap.width, bitmap.height, aspect);
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  canvas.getContext('2d')?.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The image could not be re-encoded');
  return { uri: URL.createObjectURL(blob), width: crop.width, height: crop.height };
}

export const imagePicker: ImagePicker = {
  requestLibraryPermission: async () => control.permission,
  async pickPhoto({ aspect, jpegQuality }) {
    if (control.answers.length) {
      const answer = control.answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (typeof document === 'undefined') return null;
    const file = await chooseFile();
    return file ? toJpeg(file, aspect, jpegQuality) : null;
  },
  // The browser's site settings are not the page's to open.
  openAppSettings: async () => undefined,
};

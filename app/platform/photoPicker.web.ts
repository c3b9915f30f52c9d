/*
 * Lets the user choose an image through a temporary file input, cuts out the centre square where
 * the browser can, and returns the picture with an object URL. If cutting is impossible the chosen
 * file is kept, and name, type and address follow whichever picture was used.
 */
import type { PickedPhoto, PhotoPickerApi } from './photoPicker.types';

export { PhotoAccessError } from './photoPicker.types';
export type { PickedPhoto } from './photoPicker.types';

const QUALITY = 0.8;

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Both endings pass through here, so the input leaves the page whether or not a file was
    // chosen.
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

// The phone's picker crops to a square; here the centre square is cut out, as a JPEG at the same quality.
async function centreSquare(file: File): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const side = Math.min(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // Copies the square without scaling. A 4000 by 3000 picture gives a side of 3000, taken from
    // 500 pixels in and 0 down.
    context.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, side, side);
    bitmap.close?.();
    // toBlob passes null when it cannot encode, which leads to the original file just as an
    // exception does.
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
  } catch {
    return null;
  }
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  // Requiring a dot after the first character keeps a name like .png whole, while Beach.PNG
  // becomes Beach.
  return (dot > 0 ? name.slice(0, dot) : name) || 'photo';
}

const api = {
  // Browsers ask nothing before a file choice, so there is no permission to refuse.
  async pickSquarePhoto() {
    const file = await chooseFile();
    if (!file) return null;
    const square = await centreSquare(file);
    const picture: Blob = square ?? file;
    const photo: PickedPhoto = {
      uri: URL.createObjectURL(picture),
      fileName: square ? `${baseName(file.name)}.jpg` : file.name || 'photo.jpg',
      mimeType: picture.type || 'image/jpeg',
      file: picture,
    };
    return photo;
  },
} satisfies PhotoPickerApi;

export const { pickSquarePhoto }: PhotoPickerApi = api;

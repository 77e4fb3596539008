// The device's photo library: one picked picture, delivered as the Base64 text of a JPEG.
//
// Wherever the web view offers `navigator.camera.getPicture` it is used, with or without
// window.cordova. A plain browser gets a file picker instead, and the picked image is re-encoded
// the way the device's library would deliver it: JPEG at half quality, Base64 with no prefix.

/** The device library's own codes: DATA_URL delivers Base64 text, PHOTOLIBRARY picks from the library. */
const DATA_URL = 0;
const PHOTOLIBRARY = 0;

export interface PictureOptions {
  quality: number;
  destinationType: number;
  sourceType: number;
}

interface DeviceCamera {
  getPicture(
    onSuccess: (imageData: string) => void,
    onFail: (message: unknown) => void,
    options: PictureOptions,
  ): void;
}

declare global {
  interface Navigator {
    camera?: DeviceCamera;
  }
}

/**
 * Asks for one picture from the photo library. Exactly one of the two callbacks runs, once;
 * a cancelled pick counts as a failure.
 */
export function pickPicture(onSuccess: (imageData: string) => void, onFail: () => void): void {
  const camera = navigator.camera;
  // No target size: the picture keeps its own dimensions.
  if (camera?.getPicture) {
    camera.getPicture(onSuccess, () => onFail(), {
      quality: 50,
      destinationType: DATA_URL,
      sourceType: PHOTOLIBRARY,
    });
  } else pickFromFiles(onSuccess, onFail);
}

function pickFromFiles(onSuccess: (imageData: string) => void, onFail: () => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  // Kept in the document while the picker is open: some web views drop the events of a detached
  // input once it has been collected.
  document.body.append(input);
  let settled = false;
  const settle = (imageData: string | undefined): void => {
    if (settled) return;
    settled = true;
    input.remove();
    if (imageData === undefined) onFail();
    else onSuccess(imageData);
  };
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) void toJpegBase64(file).then(settle);
    else settle(undefined);
  });
  // Chromium tells a dismissed picker by `cancel` on the input.
  input.addEventListener('cancel', () => settle(undefined));
  input.click();
}

const jpegPrefix = 'data:image/jpeg;base64,';

/** Draws the image onto a canvas and re-encodes it; undefined when it is no image the web view can read. */
async function toJpegBase64(file: Blob): Promise<string | undefined> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (context) {
    // JPEG has no transparency: what was transparent turns white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0);
  }
  image.close();
  if (!context) return undefined;
  // A canvas larger than the web view allows encodes to "data:," rather than throwing.
  const url = canvas.toDataURL('image/jpeg', 0.5);
  return url.startsWith(jpegPrefix) ? url.slice(jpegPrefix.length) : undefined;
}

// The optional frame picture, decoded once for the whole process.
import type { AssetBundle } from '../../platform/assets.ts';

export const FRAME_IMAGE_ASSET = 'assets/images/mushaf_frame.png';

export type FramePicture = ImageBitmap;
export type BytesLoader = (key: string) => Promise<Blob>;

// The picture is optional: ask the asset list first, so a build without it requests nothing.
export const assetBlobLoader =
  (assets: AssetBundle): BytesLoader =>
  async (key) => {
    const folder = key.slice(0, key.lastIndexOf('/') + 1);
    if (!(await assets.list(folder)).includes(key)) throw new Error(`${key} is not shipped`);
    const res = await fetch(assets.url(key));
    if (!res.ok) throw new Error(`${key}: ${res.status}`);
    return res.blob();
  };

let pending: Promise<FramePicture | null> | null = null;
let picture: FramePicture | null = null;

export const FrameImage = {
  /** The shared load; a missing or undecodable picture is final and pages keep the drawn frame. */
  load(loader: BytesLoader): Promise<FramePicture | null> {
    pending ??= loader(FRAME_IMAGE_ASSET)
      .then((blob) => createImageBitmap(blob))
      .then((bmp) => (picture = bmp))
      .catch(() => null);
    return pending;
  },
  get picture(): FramePicture | null {
    return picture;
  },
};

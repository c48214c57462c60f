// The optional frame picture, decoded once for the whole process.
export const FRAME_IMAGE_ASSET = 'assets/images/mushaf_frame.png';

export type FramePicture = ImageBitmap;
export type BytesLoader = (key: string) => Promise<Blob>;

const fetchAssetBlob: BytesLoader = async (key) => {
  const res = await fetch(new URL(key, document.baseURI));
  if (!res.ok) throw new Error(`${key}: ${res.status}`);
  return res.blob();
};

let pending: Promise<FramePicture | null> | null = null;
let picture: FramePicture | null = null;

export const FrameImage = {
  /** The shared load; a missing or undecodable picture is final and pages keep the drawn frame. */
  load(loader: BytesLoader = fetchAssetBlob): Promise<FramePicture | null> {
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

// Encodes one drawn page. Encoding a page as WebP takes several times as long as drawing it, and a
// worker encodes one at a time, so the page worker hands pages to a few of these in turn.
import type { EncodeReply, EncodeRequest } from './page-render-protocol.ts';
import { errorText } from '../../platform/log.ts';

interface Scope {
  postMessage(message: EncodeReply, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<EncodeRequest>) => void) | null;
}
// Typed with lib.dom, where `self` is a Window; here it is the worker's own scope.
const scope = self as unknown as Scope;

scope.onmessage = (e) => {
  const { id, bitmap } = e.data;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('bitmaprenderer');
  // The page worker waits for a reply to every page, so a missing context is answered too.
  if (!context) {
    bitmap.close();
    scope.postMessage({ id, error: 'the canvas gives no bitmaprenderer context' }, []);
    return;
  }
  context.transferFromImageBitmap(bitmap);
  canvas
    .convertToBlob({ type: 'image/webp', quality: 0.82 })
    .then(async (blob) => {
      const bytes = await blob.arrayBuffer();
      scope.postMessage({ id, bytes, mime: blob.type }, [bytes]);
    })
    .catch((err: unknown) => scope.postMessage({ id, error: errorText(err) }, []));
};

// Draws the pages of an imported booklet off the main thread: a PDF through pdf.js (whose parser
// runs in a worker of its own; this version has no eval at all), or a set of pictures, each scaled to the stored width and encoded
// as WebP where the browser can, else PNG. Nothing of a PDF runs: no scripts, no forms.
import { getDocument, GlobalWorkerOptions, PasswordException, type PDFDocumentProxy } from 'pdfjs-dist';
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PageType } from '../user/user-records.ts';
import type {
  EncodeReply,
  EncodeRequest,
  RenderFailure,
  RenderReply,
  RenderRequest,
} from './page-render-protocol.ts';
import { errorText } from '../../platform/log.ts';

interface Scope {
  postMessage(message: RenderReply, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent<RenderRequest>) => void) | null;
}
// Typed with lib.dom, where `self` is a Window; here it is the worker's own scope.
const scope = self as unknown as Scope;

// pdf.js finds its worker through `window.location`, which a worker lacks; hand it the port.
const pdfWorker = new Worker(pdfWorkerUrl, { type: 'module' });
GlobalWorkerOptions.workerPort = pdfWorker;
// pdf.js waits for its worker for ever when that cannot load (offline before it was cached).
pdfWorker.addEventListener('error', () =>
  scope.postMessage({ kind: 'failed', reason: 'unavailable', detail: 'pdf.js worker did not load' }),
);

let next: (() => void) | null = null;
const acknowledged = (): Promise<void> => new Promise((resolve) => (next = resolve));

class Failed extends Error {
  constructor(
    readonly reason: RenderFailure,
    detail: string,
    options?: ErrorOptions,
  ) {
    super(detail, options);
  }
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Failed('broken', 'the canvas gives no 2d context');
  return context;
}

// A few encoders, as many as the cores allow up to three; pages go out in order all the same.
const ENCODERS = Math.max(1, Math.min(3, (navigator.hardwareConcurrency || 2) - 1));
const encoders: Worker[] = [];
const idle: Worker[] = [];
const waiting: ((w: Worker) => void)[] = [];
let sent: Promise<void> = Promise.resolve();
let queued = 0;
let encodeId = 0;

function encoder(): Promise<Worker> {
  const free = idle.pop();
  if (free) return Promise.resolve(free);
  if (encoders.length < ENCODERS) {
    const w = new Worker(new URL('./page-encode.worker.ts', import.meta.url), { type: 'module' });
    encoders.push(w);
    return Promise.resolve(w);
  }
  return new Promise((resolve) => waiting.push(resolve));
}

function release(w: Worker): void {
  const next = waiting.shift();
  if (next) next(w);
  else idle.push(w);
}

function encode(w: Worker, bitmap: ImageBitmap): Promise<{ bytes: ArrayBuffer; type: PageType }> {
  const id = ++encodeId;
  return new Promise((resolve, reject) => {
    const done = (e: MessageEvent<EncodeReply>): void => {
      if (e.data.id !== id) return;
      w.removeEventListener('message', done);
      release(w);
      const reply = e.data;
      if ('error' in reply) return reject(new Failed('broken', reply.error));
      const type: PageType =
        reply.mime === 'image/webp' ? 'webp' : reply.mime === 'image/jpeg' ? 'jpeg' : 'png';
      resolve({ bytes: reply.bytes, type });
    };
    w.addEventListener('message', done);
    w.postMessage({ id, bitmap } satisfies EncodeRequest, [bitmap]);
  });
}

/** Starts encoding the page and queues it to go out after the pages before it. */
async function send(index: number, canvas: OffscreenCanvas): Promise<void> {
  // Storage slower than the encoders: stop drawing until the pages waiting have gone out.
  if (queued > ENCODERS * 2) await sent;
  queued++;
  const w = await encoder();
  const encoded = encode(w, canvas.transferToImageBitmap());
  canvas.width = canvas.height = 0;
  sent = sent.then(async () => {
    const { bytes, type } = await encoded;
    const wait = acknowledged();
    scope.postMessage({ kind: 'page', index, bytes, type }, [bytes]);
    await wait;
    queued--;
  });
  // A failed page comes out in its turn through `sent`; until then it must not count as unhandled.
  encoded.catch(() => undefined);
}

async function openPdf(bytes: ArrayBuffer): Promise<PDFDocumentProxy> {
  try {
    return await getDocument({
      data: new Uint8Array(bytes),
      enableXfa: false,
      // Glyphs drawn as paths: a worker has no document to load font faces into.
      disableFontFace: true,
      stopAtErrors: false,
    }).promise;
  } catch (err) {
    if (err instanceof PasswordException) throw new Failed('password', err.message, { cause: err });
    throw new Failed('broken', errorText(err), { cause: err });
  }
}

async function renderPdf(bytes: ArrayBuffer, width: number): Promise<void> {
  const doc = await openPdf(bytes);
  try {
    if (doc.numPages < 1) throw new Failed('empty', 'no pages');
    scope.postMessage({ kind: 'count', pages: doc.numPages });
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n).catch((err: unknown) => {
        throw new Failed('broken', `page ${n}: ${errorText(err)}`, { cause: err });
      });
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: width / Math.max(1, base.width) });
      const canvas = new OffscreenCanvas(Math.round(viewport.width), Math.round(viewport.height));
      const context = context2d(canvas);
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      // pdf.js draws on an OffscreenCanvas too, though its types name only the element.
      await page
        .render({ canvas: canvas as unknown as HTMLCanvasElement, canvasContext: context as never, viewport })
        .promise.catch((err: unknown) => {
          throw new Failed('broken', `page ${n}: ${errorText(err)}`, { cause: err });
        });
      page.cleanup();
      await send(n - 1, canvas);
    }
  } finally {
    void doc.loadingTask.destroy();
  }
}

async function renderImages(files: Blob[], width: number): Promise<void> {
  scope.postMessage({ kind: 'count', pages: files.length });
  for (const [i, file] of files.entries()) {
    const bitmap = await createImageBitmap(file).catch((err: unknown) => {
      throw new Failed('image', errorText(err), { cause: err });
    });
    // Only ever smaller: a picture narrower than the stored width keeps its own size.
    const scale = Math.min(1, width / bitmap.width);
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
    );
    const context = context2d(canvas);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    await send(i, canvas);
  }
}

scope.onmessage = (e) => {
  const request = e.data;
  if (request.kind === 'next') {
    next?.();
    return;
  }
  const job =
    request.kind === 'pdf'
      ? renderPdf(request.bytes, request.width)
      : renderImages(request.files, request.width);
  job
    .then(() => sent)
    .then(
      () => scope.postMessage({ kind: 'done' }),
      (err: unknown) =>
        scope.postMessage(
          err instanceof Failed
            ? { kind: 'failed', reason: err.reason, detail: err.message }
            : { kind: 'failed', reason: 'broken', detail: errorText(err) },
        ),
    );
};

// Data-layer figures: decoding the shipped page data, a page request until its state is announced
// (shipped and stored pages), and opening box "data" with the surah list and the 30 juz.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { findJuz } from 'quran-meta/hafs';
import { buildQuranAssets } from '../scripts/data/build-data.ts';
import { readSources } from '../scripts/data/sources.ts';
import { QalamunDataProviderImpl } from '../src/quran/provider/qalamun-data-provider-impl.ts';
import { registerQuranAdapters } from '../src/quran/records/adapters.ts';
import { Ayah } from '../src/quran/records/ayah.ts';
import { Chapter } from '../src/quran/records/chapter.ts';
import { Juz } from '../src/quran/records/juz.ts';
import { MushafPage } from '../src/quran/records/mushaf-page.ts';
import { MushafRepo } from '../src/quran/repos/mushaf-repo.ts';
import { ShippedPages } from '../src/quran/shipped/shipped-pages.ts';
import { chunkFiles, pageChunkAsset } from '../src/quran/shipped/shipped-data.ts';
import { FakeAssets } from '../src/quran/testing/fake-assets.ts';
import { FakeTextClient } from '../src/quran/testing/fake-text-client.ts';
import { MushafBloc } from '../src/state/blocs/mushaf/mushaf-bloc.ts';
import { MushafPageRequested } from '../src/state/blocs/mushaf/mushaf-event.ts';
import { BoxStore, openMemoryStore } from '../src/store/index.ts';
import { NodeStoreBackend } from '../src/store/node-backend.ts';

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text. With an even count it takes the upper of the two middle values: index 2
 * of 4. The list must not be empty.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number): string => `${x.toFixed(3)} ms`;

/**
 * Parses the text itself, so its time holds both the JSON.parse and the building of the records;
 * set beside the bare parse, it shows what the records add.
 */
function decodeAll(text: string): number {
  const json = JSON.parse(text) as Record<string, Record<string, unknown>>;
  let ayahs = 0;
  for (const key of Object.keys(json)) ayahs += MushafPage.fromJson(json[key]!).ayahs.length;
  return ayahs;
}

/** Time from sending the request to the announcement that holds the page. */
function timeRequest(bloc: MushafBloc, page: number): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    // Subscribed before the event is sent, so an announcement made at once is not missed. The
    // listener calls off, which has its value only after subscribe returns, so the page must not
    // be in the state yet; pageRequests asks for each page just once.
    const off = bloc.subscribe((s) => {
      if (s.pages.has(page)) {
        off();
        resolve(performance.now() - t0);
      }
    });
    // The promise of add is not awaited, because the announcement is what ends the measurement.
    void bloc.add(new MushafPageRequested(page));
  });
}

async function pageRequests(pagesText: string): Promise<void> {
  const pages = JSON.parse(pagesText) as Record<string, unknown>;
  const store = openMemoryStore();
  registerQuranAdapters(store);
  const box = await store.openBox('data');
  // Odd pages in the store, even pages only in the shipped data.
  await box.putAll(
    Object.keys(pages)
      .filter((k) => Number(k) % 2 === 1)
      .map((k) => [`page${k}`, JSON.stringify(pages[k])] as const),
  );
  // The chunks are made from all pages, odd ones too. What sets the two groups apart is the box,
  // which holds the odd pages only.
  const assets = new FakeAssets(
    new Map(chunkFiles(pages, pageChunkAsset).map(([key, chunk]) => [key, JSON.stringify(chunk)])),
  );
  // One bloc and one ShippedPages serve the whole walk, so whatever they keep from earlier pages
  // is there for later requests.
  const bloc = new MushafBloc(
    new MushafRepo(new QalamunDataProviderImpl(box, new FakeTextClient())),
    new ShippedPages(assets),
  );
  // Page 2 is even and therefore not in the box. It is timed apart so that the cost of the first
  // chunk does not show up as the maximum of the shipped pages.
  const first = await timeRequest(bloc, 2);
  const shipped: number[] = [];
  const stored: number[] = [];
  // Each request is awaited before the next is sent, so no time includes waiting behind another
  // page. Pages 3 to 604 give 301 of each kind.
  for (let p = 3; p <= 604; p++) (p % 2 === 0 ? shipped : stored).push(await timeRequest(bloc, p));
  console.log(`  first shipped page (includes decoding its chunk): ${ms(first)}`);
  console.log(
    `  shipped page, request to announced state: median ${ms(median(shipped))}, max ${ms(Math.max(...shipped))} (${shipped.length} pages)`,
  );
  console.log(
    `  stored page, request to announced state: median ${ms(median(stored))}, max ${ms(Math.max(...stored))} (${stored.length} pages)`,
  );
}

function quranRecords(): { chapters: Chapter[]; juz: Juz[] } {
  // An ES module has no require of its own; this one loads the package's JSON file synchronously.
  const require = createRequire(import.meta.url);
  const quran = require('quran-json/dist/quran.json') as {
    id: number;
    name: string;
    transliteration: string;
    type: string;
    verses: { id: number; text: string }[];
  }[];
  // The callback makes a separate array for each juz; filling with one array would put every ayah
  // into all thirty.
  const juzAyahs: Ayah[][] = Array.from({ length: 30 }, () => []);
  // Counts ayahs across surahs without restarting: after a first surah of 7 ayahs, the second
  // begins at 8.
  let global = 0;
  const chapters = quran.map((s) => {
    const ayahs = s.verses.map((v) => {
      const ayah = new Ayah({ number: ++global, text: v.text });
      // findJuz counts from 1 and the array from 0: surah 2, verse 142 is in juz 2 and goes to
      // index 1. The same Ayah object is put in its chapter and in its juz, so the box is given
      // each ayah's text twice.
      juzAyahs[findJuz(s.id as never, v.id as never) - 1]!.push(ayah);
      return ayah;
    });
    return new Chapter({
      number: s.id,
      name: s.name,
      englishName: s.transliteration,
      revelationType: s.type,
      ayahs,
    });
  });
  return { chapters, juz: juzAyahs.map((ayahs, i) => new Juz({ number: i + 1, ayahs })) };
}

async function openDataBox(): Promise<void> {
  const { chapters, juz } = quranRecords();
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'quran-bench-'));
  try {
    const writer = new BoxStore(new NodeStoreBackend());
    writer.init(home);
    registerQuranAdapters(writer);
    const box = await writer.openBox('data');
    // The surah list is one value under one key, whereas each juz has a key of its own.
    await box.put('chapters', chapters);
    for (const j of juz) await box.put(`juz${j.number}`, j);
    // The writer is closed before the file is measured and opened again, so the stores below start
    // from a finished file.
    await writer.close();
    const size = fs.statSync(path.join(home, 'data.box')).size;
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      // A new store each time, so that no box left open by the previous round can answer in place
      // of the file.
      const store = new BoxStore(new NodeStoreBackend());
      store.init(home);
      registerQuranAdapters(store);
      // The clock covers openBox alone; setting up the store and registering the adapters come
      // before it.
      const t0 = performance.now();
      const opened = await store.openBox('data');
      times.push(performance.now() - t0);
      // Checked after the time is taken, so the check costs nothing in the figure. It makes sure
      // that the opening really brought the records back.
      if ((opened.get('chapters') as Chapter[]).length !== 114) throw new Error('chapters missing');
      await store.close();
    }
    console.log(
      `  open box "data" (114 chapters + 30 juz, ${(size / 1e6).toFixed(2)} MB, Node files): median ${ms(median(times))}`,
    );
  } finally {
    // Removes the temporary folder even when a round throws; force keeps a missing folder from
    // raising an error of its own.
    fs.rmSync(home, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const pagesText = JSON.stringify(buildQuranAssets(readSources()).pages);
  // Counts UTF-8 bytes, since the string's length would count an Arabic letter as one where it
  // takes two bytes.
  const bytes = Buffer.byteLength(pagesText);
  const parse: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < 7; i++) {
    // Both ways of decoding are timed in the same round on the same text, so a slow moment of the
    // machine tends to touch both. Building the text stays outside the clock.
    let t0 = performance.now();
    JSON.parse(pagesText);
    parse.push(performance.now() - t0);
    t0 = performance.now();
    decodeAll(pagesText);
    full.push(performance.now() - t0);
  }
  console.log(`  shipped page data: 604 pages, ${(bytes / 1e6).toFixed(2)} MB`);
  console.log(
    `  decode: JSON.parse median ${ms(median(parse))}; parse + all 604 MushafPage records median ${ms(median(full))}`,
  );
  // Run in turn, not together, so that the file work of the box does not disturb the page
  // requests.
  await pageRequests(pagesText);
  await openDataBox();
}

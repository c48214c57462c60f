/*
 * Runs the juz bloc over the real repository and data provider, with a fake text service and a
 * test box underneath, so that both the order of requests and what lands in the store can be
 * checked. setup() gives a test its own box, service and list of announced states. A test then
 * queues answers, adds events and awaits the promises from add(), which settle once the event has
 * been handled.
 */
import { describe, expect, it } from 'vitest';
import { QalamunDataProviderImpl } from '../../../quran/provider/qalamun-data-provider-impl.ts';
import { Juz } from '../../../quran/records/juz.ts';
import { JuzRepo } from '../../../quran/repos/juz-repo.ts';
import { FakeTextClient, openDataBox } from '../../../quran/testing/fake-text-client.ts';
import { JuzBloc } from './juz-bloc.ts';
import { JuzFetch } from './juz-event.ts';
import { JuzFetchFailed, JuzFetchLoading, JuzFetchSuccess, type JuzState } from './juz-state.ts';

const juzPath = (n: number): string => `/v1/juz/${n}/quran-uthmani`;
const juzAnswer = (n: number) => ({
  body: { data: { number: n, ayahs: [{ number: n, text: `synthetic ${n}` }] } },
});

async function setup() {
  const { box } = await openDataBox();
  const service = new FakeTextClient();
  const bloc = new JuzBloc(new JuzRepo(new QalamunDataProviderImpl(box, service)));
  const announced: JuzState[] = [];
  bloc.subscribe((s) => announced.push(s));
  return { bloc, box, service, announced };
}

describe('JuzBloc', () => {
  it('loads all 30 one at a time into the store and ends with juz 30', async () => {
    const { bloc, box, service } = await setup();
    for (let n = 1; n <= 30; n++) service.answer(juzPath(n), juzAnswer(n));
    // All 30 events are added before any is awaited, so the requests would overlap if the bloc did
    // not queue them.
    await Promise.all(Array.from({ length: 30 }, (unused, i) => bloc.add(new JuzFetch(i + 1))));
    expect(service.maxInFlight).toBe(1);
    expect(service.requests).toEqual(Array.from({ length: 30 }, (unused, i) => juzPath(i + 1)));
    expect(box.keys().filter((k) => String(k).startsWith('juz'))).toHaveLength(30);
    expect(bloc.state).toBeInstanceOf(JuzFetchSuccess);
    expect(bloc.state.data!.number).toBe(30);
  });

  it('starts juz 3 only after juz 2 has finished', async () => {
    const { bloc, service } = await setup();
    service.answer(juzPath(2), juzAnswer(2)).answer(juzPath(3), juzAnswer(3));
    const release = service.hold(juzPath(2));
    const two = bloc.add(new JuzFetch(2));
    const three = bloc.add(new JuzFetch(3));
    // Leaves time for juz 3 to slip through while juz 2 is held; the request list must still show
    // juz 2 alone.
    await new Promise((r) => setTimeout(r, 5));
    expect(service.requests).toEqual([juzPath(2)]);
    release();
    await Promise.all([two, three]);
    expect(service.requests).toEqual([juzPath(2), juzPath(3)]);
  });

  it('goes on after a failed juz and serves stored ones without the service', async () => {
    const { bloc, box, service, announced } = await setup();
    // Juz 5 is in the box, juz 6 has an answer at the service and juz 4 has neither, so the three
    // events take the three ways through the handler.
    await box.put('juz5', new Juz({ number: 5 }));
    service.answer(juzPath(6), juzAnswer(6));
    await Promise.all([4, 5, 6].map((n) => bloc.add(new JuzFetch(n))));
    expect(announced.map((s) => [s.constructor.name, s.data?.number ?? s.message])).toEqual([
      ['JuzFetchLoading', undefined],
      ['JuzFetchFailed', 'Internal Repository Error'],
      ['JuzFetchLoading', undefined],
      ['JuzFetchSuccess', 5],
      ['JuzFetchLoading', undefined],
      ['JuzFetchSuccess', 6],
    ]);
    expect(service.requests).toEqual([juzPath(4), juzPath(6)]);
  });

  it('compares states by kind and fields', () => {
    const a = new JuzFetchSuccess(Juz.fromJson({ number: 1, ayahs: [null] }));
    expect(a.equals(new JuzFetchSuccess(Juz.fromJson({ number: 1, ayahs: [null] })))).toBe(true);
    // The same number is not enough: a list holding one null ayah differs from a record built
    // without ayahs.
    expect(a.equals(new JuzFetchSuccess(new Juz({ number: 1 })))).toBe(false);
    expect(new JuzFetchLoading().equals(new JuzFetchLoading())).toBe(true);
    expect(new JuzFetchFailed('x').equals(new JuzFetchFailed('y'))).toBe(false);
    expect(new JuzFetchLoading().equals(new JuzFetchFailed('x'))).toBe(false);
  });
});

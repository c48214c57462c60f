/*
 * Runs the chapter bloc over its real repository and data provider, with a fake text client whose
 * answers each test sets. The fetch event's flag decides between the stored list and the service,
 * so the tests change the answer between fetches to show which one was used. Announced states are
 * collected from the subscription, and the current state is read after the awaited add.
 */
import { describe, expect, it } from 'vitest';
import { QalamunDataProviderImpl } from '../../../quran/provider/qalamun-data-provider-impl.ts';
import { ChapterRepo } from '../../../quran/repos/chapter-repo.ts';
import { FakeTextClient, openDataBox } from '../../../quran/testing/fake-text-client.ts';
import { ChapterBloc } from './chapter-bloc.ts';
import { ChapterFetch } from './chapter-event.ts';
import {
  ChapterFetchFailed,
  ChapterFetchLoading,
  ChapterFetchSuccess,
  type ChapterState,
} from './chapter-state.ts';

const surahsPath = '/v1/quran/quran-uthmani';
/**
 * The smallest body the tests need: answer([1, 2]) gives two surahs that hold nothing but their
 * numbers.
 */
const answer = (numbers: number[]) => ({ body: { data: { surahs: numbers.map((number) => ({ number })) } } });

async function setup() {
  const { box } = await openDataBox();
  const service = new FakeTextClient();
  const bloc = new ChapterBloc(new ChapterRepo(new QalamunDataProviderImpl(box, service)));
  const announced: ChapterState[] = [];
  bloc.subscribe((s) => announced.push(s));
  return { bloc, box, service, announced };
}

const kinds = (states: ChapterState[]): string[] => states.map((s) => s.constructor.name);
/**
 * Undefined when the state has no list, which keeps that apart from an empty one.
 */
const numbers = (s: ChapterState): (number | undefined)[] | undefined => s.data?.map((c) => c.number);

describe('ChapterBloc', () => {
  it('fetches from the service on a fresh store and keeps the list', async () => {
    const { bloc, box, service, announced } = await setup();
    service.answer(surahsPath, answer([1, 2]));
    await bloc.add(new ChapterFetch(false));
    expect(kinds(announced)).toEqual(['ChapterFetchLoading', 'ChapterFetchSuccess']);
    // Checked by identity: loading is one shared instance, not a new object per fetch.
    expect(announced[0]).toBe(ChapterFetchLoading.instance);
    expect(numbers(bloc.state)).toEqual([1, 2]);
    expect(box.containsKey('chapters')).toBe(true);
  });

  it('without network, reads the store unless a refresh is asked for', async () => {
    const { bloc, service } = await setup();
    service.answer(surahsPath, answer([1]));
    await bloc.add(new ChapterFetch(false));
    // From here the service fails, so the next success can only come from the list the first fetch
    // stored. The forced refresh then fails although that list is still there.
    service.answer(surahsPath, { error: 'offline' });
    await bloc.add(new ChapterFetch(false));
    expect(bloc.state).toBeInstanceOf(ChapterFetchSuccess);
    await bloc.add(new ChapterFetch(true));
    expect(bloc.state).toBeInstanceOf(ChapterFetchFailed);
    expect(bloc.state.message).toBe('Internal Repository Error');
  });

  it('announces every success, since states compare by identity', async () => {
    const { bloc, service, announced } = await setup();
    service.answer(surahsPath, answer([1]));
    // Both refreshes start before either is awaited, and each sends its own request. Their lists
    // are alike, yet two successes are announced, so equal content does not silence the second.
    await Promise.all([bloc.add(new ChapterFetch(true)), bloc.add(new ChapterFetch(true))]);
    expect(kinds(announced).filter((k) => k === 'ChapterFetchSuccess')).toHaveLength(2);
    expect(service.requests).toHaveLength(2);
  });
});

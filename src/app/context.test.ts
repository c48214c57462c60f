import { expect, test } from 'vitest';
import { MemoryAssetBundle } from '../platform/memory-assets.ts';
import { BookmarksBloc } from '../state/blocs/bookmarks/bookmarks-bloc.ts';
import { ChapterBloc } from '../state/blocs/chapter/chapter-bloc.ts';
import { JuzBloc } from '../state/blocs/juz/juz-bloc.ts';
import { MushafBloc } from '../state/blocs/mushaf/mushaf-bloc.ts';
import { openMemoryStore } from '../store/index.ts';
import { createAppScope } from './context.ts';
import { ServiceRegistry } from './registry.ts';

test('the scope hands out the registry’s own state holders and one settings object, made at first read', async () => {
  const registry = new ServiceRegistry();
  const blocs = [ChapterBloc, JuzBloc, BookmarksBloc, MushafBloc] as const;
  // Makes an object with the class's prototype without running its constructor, so no dependencies
  // are needed; only identity is compared.
  const stand = <T extends object>(type: abstract new (...args: never[]) => T): void =>
    registry.registerLazySingleton(type, () => Object.create(type.prototype) as T);
  blocs.forEach((type) => stand<object>(type));
  const box = await openMemoryStore().openBox('app');
  let opened = 0;
  const scope = createAppScope(registry, () => (opened++, box), new MemoryAssetBundle({}));

  expect(opened).toBe(0);
  // Same order as blocs, since the two lists are compared by index.
  const read = [scope.chapterBloc, scope.juzBloc, scope.bookmarksBloc, scope.mushafBloc];
  blocs.forEach((type, i) => expect(read[i]).toBe(registry.get<object>(type)));
  const settings = scope.appProvider;
  expect(opened).toBe(1);
  expect(scope.appProvider).toBe(settings);
  expect(scope.onBoardingProvider).toBe(scope.onBoardingProvider);
  expect(scope.onBoardingProvider.index).toBe(0);
  await settings.loaded;
  // Still 1 after loading: the second read and the load reused the box.
  expect(opened).toBe(1);
});

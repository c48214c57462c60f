// The 114 surahs, narrowed by a search over their names; a tap opens the Mushaf where the surah
// begins, a long press shows its facts. The list is the one held when the screen opens; while there
// is none yet, the screen waits for the first that arrives (a reader may come here during the very
// first start, while the list is still being fetched).
import { mdiAlertCircleOutline } from '@mdi/js';
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Chapter } from '../../quran/records/chapter.ts';
import { surahFirstPages } from '../../quran/tables/index.ts';
import { useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { useChapterBloc } from '../../scope/app-scope.ts';
import {
  ChapterDefault,
  ChapterFetch,
  ChapterFetchFailed,
  ChapterFetchLoading,
  type ChapterState,
} from '../../state/blocs/chapter/index.ts';
import { useValue } from '../../platform/use-value.ts';
import { px } from '../../theme/css-units.ts';
import { AppText } from '../../theme/text.ts';
import { UI } from '../../theme/ui.ts';
import { AppBackButton } from '../../views/app-back-button.tsx';
import { CustomImage } from '../../views/custom-image.tsx';
import { CustomTitle } from '../../views/custom-title.tsx';
import { IndexFlares } from '../../views/flare.tsx';
import { Icon } from '../../views/icon.tsx';
import { DEEP_GREEN, Screen } from '../../views/screen.tsx';
import { SearchField } from '../index-search-field.tsx';
import { SurahInformation } from './surah-information.tsx';
import { searchChapters } from './surah-search.ts';
import { SurahTile } from './surah-tile.tsx';
import '../index-screens.css';
import { indexTops } from '../index-layout.ts';

function EmptyBody({ onRetry }: { onRetry: () => void }) {
  const state = useValue(useChapterBloc());
  if (state instanceof ChapterFetchFailed) {
    return (
      <div class="index-empty" role="alert">
        <Icon path={mdiAlertCircleOutline} size={40} color="#FFFFFF" />
        <div style={{ height: '8px' }} />
        <span style={{ fontSize: AppText.h3b.fontSize, fontWeight: AppText.h3b.fontWeight }}>
          Something went wrong!
        </span>
        <div style={{ height: '16px' }} />
        <button type="button" class="index-button" onClick={onRetry}>
          Retry
        </button>
      </div>
    );
  }
  return (
    <div class="index-empty">
      <div class="index-progress" role="progressbar" aria-label="Loading surahs">
        <div class="index-progress__bar" />
      </div>
    </div>
  );
}

export function SurahIndexScreen() {
  const { nav } = useRoute();
  const bloc = useChapterBloc();
  const [chapters, setChapters] = useState<readonly Chapter[]>(() => bloc.state.data ?? []);
  const [query, setQuery] = useState('');
  const [info, setInfo] = useState<Chapter | null>(null);
  const filtered = useMemo(() => searchChapters(chapters, query), [chapters, query]);

  useEffect(() => {
    if (chapters.length > 0) return;
    const take = (s: ChapterState): void => {
      if (s.data && s.data.length > 0) setChapters(s.data);
    };
    const stop = bloc.subscribe(take);
    // The list may have arrived between the first render and this effect, with nobody listening.
    take(bloc.state);
    // Nothing asked for the list yet (a link opened this screen first): ask the store.
    if (bloc.state instanceof ChapterDefault) void bloc.add(new ChapterFetch(false));
    return stop;
  }, [bloc, chapters.length > 0]);

  const open = (c: Chapter): void => {
    const n = c.number;
    if (n === undefined || n < 1 || n > surahFirstPages.length) return;
    void nav.push(RouteNames.mushaf, { page: surahFirstPages[n - 1], surah: n });
  };

  const rows = query.trim() === '' ? chapters : filtered;
  const h = UI.height;
  const tops = indexTops(h);

  return (
    <Screen backgroundColor={DEEP_GREEN} dismissKeyboardOnTap overlays={[<IndexFlares key="flares" />]}>
      <CustomImage opacity={0.3} height={0.17 * h} imagePath="assets/images/kaba.png" />
      <AppBackButton />
      <CustomTitle title="Surah Index" />
      {chapters.length === 0 ? (
        <EmptyBody
          onRetry={() => {
            if (!(bloc.state instanceof ChapterFetchLoading)) void bloc.add(new ChapterFetch(true));
          }}
        />
      ) : (
        <>
          <SearchField
            top={tops.field}
            label="Search Surah here..."
            value={query}
            onInput={(text) => setQuery(text)}
          />
          <div class="index-list" style={{ top: px(tops.list) }}>
            {rows.length === 0 && (
              <p class="index-no-match" role="status">
                No surah matches “{query.trim()}”
              </p>
            )}
            {rows.map((c) => (
              <SurahTile key={c.number} chapter={c} onTap={() => open(c)} onLongPress={() => setInfo(c)} />
            ))}
          </div>
        </>
      )}
      {info && <SurahInformation chapter={info} onClose={() => setInfo(null)} />}
    </Screen>
  );
}

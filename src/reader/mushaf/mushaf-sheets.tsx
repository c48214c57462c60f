// The reader's bottom sheets: which one is open, what it shows while it slides out, and where the
// focus goes when it closes.
import { useRef, useState } from 'preact/hooks';
import { useAppProvider, useAssets } from '../../scope/app-scope.ts';
import { useValue } from '../../platform/use-value.ts';
import { BottomSheet } from '../../views/sheet/index.ts';
import { SettingsSheet } from '../reader-settings/settings-sheet.tsx';
import { AyahMenu, ayahTitle } from '../recitation/ayah-menu.tsx';
import { RecitationSheet } from '../recitation/recitation-sheet.tsx';
import { copyAyah, shareAyahOf, type AyahActionDeps } from '../translation/ayah-actions.ts';
import { AyahSheet } from '../translation/ayah-sheet.tsx';
import { GoToSheet, type GoToSheetProps } from './go-to-sheet.tsx';
import { IndexSheet } from './index-sheet.tsx';
import type { FoundAyah } from './mushaf-pages.tsx';
import type { MushafScreenState } from './mushaf-screen-state.ts';

export type SheetKind = 'goto' | 'index' | 'appearance' | 'recitation' | 'ayah' | 'translation';
/**
 * Being a Record over `SheetKind`, this fails to compile when a new kind has no label. The ayah
 * label gives way to the ayah's own title once one is chosen.
 */
const SHEET_LABELS: Record<SheetKind, string> = {
  goto: 'Go to page',
  index: 'Surah / Juz',
  appearance: 'Appearance',
  recitation: 'Recitation',
  ayah: 'Ayah',
  translation: 'Translation',
};

export interface Sheets {
  /** The sheet open, or null. */
  readonly open: SheetKind | null;
  show(kind: SheetKind): void;
  /**
   * Unlike `show`, this leaves `pageChosen` as it is. It closes the sheet with null, or swaps the
   * ayah menu for the translation.
   */
  set(kind: SheetKind | null): void;
  /** A page chosen in a sheet takes the focus to the pages when the sheet closes. */
  goToChosen(p: number): void;
  /**
   * Read when the sheet closes, to decide where the focus goes. It stays true after closing until
   * the next `show`.
   */
  readonly pageChosen: { current: boolean };
}

export function useSheets(s: MushafScreenState): Sheets {
  const [open, set] = useState<SheetKind | null>(null);
  // A ref, since no drawing depends on it and a change needs no render.
  const pageChosen = useRef(false);
  return {
    open,
    set,
    pageChosen,
    show: (kind) => {
      // Without this reset, a page chosen in an earlier sheet would pull the focus to the pages
      // when this one is merely dismissed.
      pageChosen.current = false;
      set(kind);
    },
    goToChosen: (p) => {
      // Only marks the choice and moves the reader; `open` is not touched here, so closing is left
      // to the sheet.
      pageChosen.current = true;
      s.goTo(p);
    },
  };
}

export function MushafSheets({
  s,
  sheets,
  pages,
  found,
  say,
}: {
  s: MushafScreenState;
  sheets: Sheets;
  pages: { current: HTMLElement | null };
  found: FoundAyah;
  say: (text: string) => void;
}) {
  const { open, set } = sheets;
  const assets = useAssets();
  const settings = useAppProvider(false);
  const ayahActions: AyahActionDeps = {
    assets,
    // A function, so the translation is looked up when the action runs rather than when the sheet
    // was drawn.
    translation: () => settings.translation,
    say,
  };
  // The sheet's content stays while it slides out.
  const lastSheet = useRef<SheetKind>('goto');
  // When `open` goes from 'index' to null, `shown` stays 'index' while the sheet's own open flag
  // is already false. The initial 'goto' means `shown` always has a value.
  if (open) lastSheet.current = open;
  const shown = open ?? lastSheet.current;
  // The ayah the menu is about, kept while its sheet slides out.
  const menu = useValue(s.picker.state, (p) => p.menu);
  const menuAyah = useRef(menu);
  // Overwritten only by another ayah, never by null, so the title and the menu keep their ayah
  // after the picker has dropped it.
  if (menu) menuAyah.current = menu;
  const chosen = menuAyah.current;
  const close = (): void => {
    // The menu and the translation are both about the picker's ayah, so leaving either one lets go
    // of it. Closing another sheet does not touch the picker.
    if (open === 'ayah' || open === 'translation') s.closeMenu();
    set(null);
  };
  return (
    <BottomSheet
      open={open !== null}
      onClose={close}
      label={shown === 'ayah' && chosen ? ayahTitle(chosen.ayah) : SHEET_LABELS[shown]}
      focusAfter={() => (sheets.pageChosen.current ? pages.current : null)}
    >
      {shown === 'goto' && (
        <GoToHere
          s={s}
          onGoToPage={(t) => {
            found.mark(t.ayah);
            sheets.goToChosen(t.page);
          }}
        />
      )}
      {shown === 'index' && <IndexSheet onGoToPage={sheets.goToChosen} />}
      {shown === 'appearance' && <SettingsSheet />}
      {shown === 'recitation' && <RecitationSheet />}
      {shown === 'ayah' && chosen && (
        <AyahMenu
          ayah={chosen.ayah}
          onReciteFrom={() => {
            // `set(null)` and not `close()`: `reciteFrom` and `repeatAyah` are given no ayah and
            // depend on the picker's, which `close()` would clear before they run.
            set(null);
            void s.reciteFrom();
          }}
          onRepeatAyah={(times) => {
            set(null);
            void s.repeatAyah(times);
          }}
          onRepeatTo={() => {
            // The page stays in reach for the long press that ends the range.
            s.pickRangeEnd();
            // The picker now waits for the range's end, so the sheet is put away without
            // `closeMenu`.
            set(null);
          }}
          onTranslation={() => set('translation')}
          onCopy={() => {
            // Closing first is fine here, because `chosen` was captured by this render and is
            // passed on directly.
            close();
            void copyAyah(ayahActions, chosen.ayah);
          }}
          onShare={() => {
            close();
            void shareAyahOf(ayahActions, chosen.ayah);
          }}
        />
      )}
      {shown === 'translation' && chosen && (
        <AyahSheet start={{ page: chosen.page, index: chosen.index }} onPageChange={(p) => s.goTo(p)} />
      )}
    </BottomSheet>
  );
}

/** The go-to sheet, which names the page read. */
function GoToHere({
  s,
  onGoToPage,
}: Pick<GoToSheetProps, 'onGoToPage'> & { s: Pick<MushafScreenState, 'position'> }) {
  // The position is followed here and not in `MushafSheets`, so a page turn renders this sheet's
  // content without rendering the others' parent.
  return <GoToSheet currentPage={useValue(s.position)} onGoToPage={onGoToPage} />;
}

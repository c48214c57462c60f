// The reader's bottom sheets: which one is open, what it shows while it slides out, and where the
// focus goes when it closes.
import { useRef, useState } from 'preact/hooks';
import { BottomSheet } from '../../views/sheet/index.ts';
import { SettingsSheet } from '../reader-settings/settings-sheet.tsx';
import { AyahMenu, AyahPicker, ayahTitle } from '../recitation/ayah-menu.tsx';
import { RecitationSheet } from '../recitation/recitation-sheet.tsx';
import { GoToSheet } from './go-to-sheet.tsx';
import { IndexSheet } from './index-sheet.tsx';
import type { MushafScreenState } from './mushaf-screen-state.ts';

export type SheetKind = 'goto' | 'index' | 'appearance' | 'recitation' | 'ayah' | 'pick';
const SHEET_LABELS: Record<SheetKind, string> = {
  goto: 'Go to page',
  index: 'Surah / Juz',
  appearance: 'Appearance',
  recitation: 'Recitation',
  ayah: 'Ayah',
  pick: 'Repeat from here to…',
};

export interface Sheets {
  /** The sheet open, or null. */
  readonly open: SheetKind | null;
  show(kind: SheetKind): void;
  set(kind: SheetKind | null): void;
  /** A page chosen in a sheet takes the focus to the pages when the sheet closes. */
  goToChosen(p: number): void;
  readonly pageChosen: { current: boolean };
}

export function useSheets(s: MushafScreenState): Sheets {
  const [open, set] = useState<SheetKind | null>(null);
  const pageChosen = useRef(false);
  return {
    open,
    set,
    pageChosen,
    show: (kind) => {
      pageChosen.current = false;
      set(kind);
    },
    goToChosen: (p) => {
      pageChosen.current = true;
      s.goTo(p);
    },
  };
}

export function MushafSheets({
  s,
  sheets,
  pages,
}: {
  s: MushafScreenState;
  sheets: Sheets;
  pages: { current: HTMLElement | null };
}) {
  const { open, set } = sheets;
  // The sheet's content stays while it slides out.
  const lastSheet = useRef<SheetKind>('goto');
  if (open) lastSheet.current = open;
  const shown = open ?? lastSheet.current;
  // The ayah the menu or the picker is about, kept while its sheet slides out.
  const menuAyah = useRef(s.menu);
  if (s.menu) menuAyah.current = s.menu;
  if (s.pickFrom) menuAyah.current = s.pickFrom;
  const chosen = menuAyah.current;
  return (
    <BottomSheet
      open={open !== null}
      onClose={() => {
        if (open === 'ayah') s.closeMenu();
        set(null);
      }}
      label={shown === 'ayah' && chosen ? ayahTitle(chosen.ayah) : SHEET_LABELS[shown]}
      focusAfter={() => (sheets.pageChosen.current ? pages.current : null)}
    >
      {shown === 'goto' && <GoToSheet currentPage={s.page} onGoToPage={sheets.goToChosen} />}
      {shown === 'index' && <IndexSheet onGoToPage={sheets.goToChosen} />}
      {shown === 'appearance' && <SettingsSheet />}
      {shown === 'recitation' && <RecitationSheet />}
      {shown === 'ayah' && chosen && (
        <AyahMenu
          ayah={chosen.ayah}
          onReciteFrom={() => {
            set(null);
            void s.reciteFrom();
          }}
          onRepeatAyah={() => {
            set(null);
            void s.repeatAyah();
          }}
          onRepeatTo={() => {
            s.pickRangeEnd();
            set('pick');
          }}
        />
      )}
      {shown === 'pick' && chosen && (
        <AyahPicker
          from={chosen.ayah}
          onPick={(surah, ayah) => {
            set(null);
            void s.repeatTo(surah, ayah);
          }}
        />
      )}
    </BottomSheet>
  );
}

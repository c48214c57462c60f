// The focus reader's bottom sheet: the recitation settings or the translation picker.
import { useRef } from 'preact/hooks';
import { BottomSheet } from '../../views/sheet/index.ts';
import { RecitationSheet } from '../recitation/recitation-sheet.tsx';
import { TranslationPicker } from '../translation/translation-picker.tsx';

export type FocusSheetKind = 'recitation' | 'translation';

export function FocusSheet({ open, onClose }: { open: FocusSheetKind | null; onClose(): void }) {
  // The sheet's content stays while it slides out.
  const shown = useRef<FocusSheetKind>('recitation');
  if (open) shown.current = open;
  return (
    <BottomSheet
      open={open !== null}
      onClose={onClose}
      label={shown.current === 'translation' ? 'Translation' : 'Recitation'}
    >
      {shown.current === 'translation' ? <TranslationPicker /> : <RecitationSheet />}
    </BottomSheet>
  );
}

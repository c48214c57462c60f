export { BottomSheet, useSheet, type BottomSheetProps } from './bottom-sheet.tsx';

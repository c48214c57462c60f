// A modal sheet that rises from the bottom of the screen, with a drag handle. It closes on a
// swipe down, a tap outside, Escape, the back action of the screen it sits on, or from inside
// through useSheet().close(). It is rendered through a portal, so the contexts of the opener
// reach its content.
//
//   <BottomSheet open={open} onClose={() => setOpen(false)} label="Appearance">…</BottomSheet>
//
// `onClose` asks the owner to set `open` to false; the sheet then slides out and unmounts.
import { createContext, type ComponentChildren } from 'preact';
import { createPortal } from 'preact/compat';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { nextPaint } from '../../platform/after-paint.ts';
import { useModalEntry } from '../../router/route-context.ts';
import { DragRecogniser, dragPointOf } from '../drag-recogniser.ts';
import { returnFocus } from '../input-modality.ts';
import './bottom-sheet.css';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Accessible name of the dialog. */
  label: string;
  children: ComponentChildren;
  /** After the sheet has slid out. */
  onClosed?: () => void;
  /** Where the focus goes on closing, when not back to the control that opened the sheet. */
  focusAfter?: () => HTMLElement | null;
}

interface SheetControls {
  close(): void;
}

const SheetContext = createContext<SheetControls | null>(null);

/** Lets sheet content close its sheet. */
export function useSheet(): SheetControls {
  const controls = useContext(SheetContext);
  if (!controls) throw new Error('useSheet() needs a BottomSheet around it.');
  return controls;
}

const EXIT_MS = 200;
/** A release faster than this (px/s) downwards closes the sheet. */
const FLING_PX_PER_S = 700;
/** So does a drag past this share of the sheet's height. */
const CLOSE_SHARE = 0.3;

/** Open sheets, newest last: Escape goes to the newest only. */
const openSheets: Array<{ close(): void }> = [];

export function BottomSheet({ open, onClose, label, children, onClosed, focusAfter }: BottomSheetProps) {
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  const sheetRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const focusAfterRef = useRef(focusAfter);
  focusAfterRef.current = focusAfter;

  if (open && !mounted) setMounted(true);
  // Read while rendering: the content's own effects, which run before the sheet's, may move the focus.
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  if (open && !wasOpen.current) opener.current = document.activeElement as HTMLElement | null;
  wasOpen.current = open;

  // Slide in on the frame after mounting, slide out before unmounting.
  useLayoutEffect(() => {
    if (!mounted) return;
    if (open) {
      return nextPaint(() => setShown(true));
    }
    setShown(false);
    const timer = setTimeout(() => {
      setMounted(false);
      onClosed?.();
    }, EXIT_MS);
    return () => clearTimeout(timer);
  }, [open, mounted]);

  // While open: Escape, the screen's back action, focus inside, the page behind out of reach.
  useEffect(() => {
    if (!open || !mounted) return;
    const entry = { close: () => closeRef.current() };
    openSheets.push(entry);
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape' && openSheets[openSheets.length - 1] === entry) {
        e.preventDefault();
        entry.close();
      }
    };
    document.addEventListener('keydown', onKey);
    const host = sheetRef.current?.closest('.sheet-layer') ?? null;
    const madeInert = hideSiblings(host);
    sheetRef.current?.focus({ preventScroll: true });
    return () => {
      openSheets.splice(openSheets.indexOf(entry), 1);
      document.removeEventListener('keydown', onKey);
      for (const el of madeInert) el.inert = false;
      const next = focusAfterRef.current?.() ?? opener.current;
      if (next?.isConnected) returnFocus(next);
    };
  }, [open, mounted]);

  // Back closes the sheet, not the screen beneath.
  useModalEntry(open && mounted, () => closeRef.current());

  const drag = useSheetDrag(sheetRef, () => closeRef.current());

  if (!mounted) return null;
  return createPortal(
    // Sliding out, nothing in it can take the focus back from where it was returned.
    <div class={`sheet-layer${shown ? ' sheet-layer--shown' : ''}`} inert={!open}>
      <div class="sheet-scrim" onClick={() => closeRef.current()} aria-hidden="true" />
      <div
        ref={sheetRef}
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={trapTab}
      >
        <div class="sheet-handle-zone" {...drag}>
          <div class="sheet-handle" />
        </div>
        <div class="sheet-content">
          <SheetContext.Provider value={{ close: () => closeRef.current() }}>
            {children}
          </SheetContext.Provider>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** Everything else in the body leaves the accessibility tree and the tab order while the sheet is up. */
function hideSiblings(host: Element | null): HTMLElement[] {
  if (!host) return [];
  const hidden: HTMLElement[] = [];
  for (const el of Array.from(document.body.children)) {
    if (el !== host && el instanceof HTMLElement && !el.inert) {
      el.inert = true;
      hidden.push(el);
    }
  }
  return hidden;
}

function trapTab(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const sheet = e.currentTarget as HTMLElement;
  const focusable = Array.from(
    sheet.querySelectorAll<HTMLElement>(
      'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])',
    ),
  ).filter((el) => el.offsetParent !== null);
  const first = focusable[0];
  const last = focusable.at(-1);
  if (!first || !last) return;
  if (e.shiftKey && (document.activeElement === first || document.activeElement === sheet)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}

/** Pointer handlers for the handle zone: the sheet follows a downward drag and closes past a point. */
function useSheetDrag(sheetRef: { current: HTMLDivElement | null }, close: () => void) {
  // The sheet follows the finger from the first pixel: a handle has nothing else a press could mean.
  const drag = useRef(new DragRecogniser({ slop: 0, axis: 'y', flingPxPerS: FLING_PX_PER_S })).current;
  const startY = useRef(0);
  const move = (dy: number): void => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return {
    onPointerDown(e: PointerEvent) {
      if (e.button !== 0) return;
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      drag.down(dragPointOf(e));
      startY.current = e.clientY;
      sheetRef.current?.classList.add('sheet--dragging');
    },
    onPointerMove(e: PointerEvent) {
      if (drag.move(dragPointOf(e)) !== null) move(e.clientY - startY.current);
    },
    onPointerUp(e: PointerEvent) {
      if (e.pointerId !== drag.pointerId) return;
      const release = drag.up(dragPointOf(e));
      const sheet = sheetRef.current;
      sheet?.classList.remove('sheet--dragging');
      const dy = e.clientY - startY.current;
      const height = sheet?.offsetHeight ?? 1;
      if (dy > 0 && (dy > height * CLOSE_SHARE || release?.fling === 1)) {
        // The slide-out continues from where the finger left the sheet.
        if (sheet) sheet.style.transform = 'translateY(100%)';
        close();
      } else {
        move(0);
      }
    },
    onPointerCancel() {
      drag.cancel();
      sheetRef.current?.classList.remove('sheet--dragging');
      move(0);
    },
  };
}

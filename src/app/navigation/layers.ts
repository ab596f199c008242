// A layer over the page (the open drawer, a popup) keeps the keyboard to itself in a browser:
// the page beneath turns inert (no Tab stop, no press, hidden from screen readers), the layer
// takes the focus as it opens and gives it back as it closes. Phones need none of this: their
// screen readers and hardware keys already follow the layer on top.
import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';

const domNode = (ref: RefObject<View | null>) =>
  Platform.OS === 'web' ? (ref.current as unknown as HTMLElement | null) : null;

/** Makes the view inert while `inert` holds. */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    domNode(ref)?.toggleAttribute('inert', inert);
  }, [ref, inert]);
}

/** Moves the focus into the view while `open` holds, and back to where it was after. */
export function useFocusWhileOpen(ref: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    const layer = domNode(ref);
    if (!open || !layer) return;
    const before = document.activeElement as HTMLElement | null;
    layer.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [ref, open]);
}

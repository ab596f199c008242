// A layer over the page (the open drawer, a popup) keeps the keyboard to itself in a browser:
// the page beneath turns inert (no Tab stop, no press, hidden from screen readers), the layer
// takes the focus as it opens, keeps it while open and gives it back as it closes. Phones need none of this: their
// screen readers and hardware keys already follow the layer on top.
import { useEffect, useEffectEvent, useLayoutEffect, useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';

const inBrowser = () => Platform.OS === 'web' && typeof document !== 'undefined';
const asElement = (view: View | null) => (inBrowser() ? (view as unknown as HTMLElement) : null);
const domNode = (ref: RefObject<View | null>) => asElement(ref.current);

/** Makes the view inert while `inert` holds. */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    domNode(ref)?.toggleAttribute('inert', inert);
  }, [ref, inert]);
}

/**
 * Makes everything beside the view inert for as long as the view is shown: a busy overlay keeps
 * keys from the controls beneath it, as it keeps touches. Then the focus goes back to where it
 * was, unless a layer that opened meanwhile (the outcome's dialog) has taken it.
 */
export function useInertSiblings(ref: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const layer = domNode(ref);
    const parent = layer?.parentElement;
    if (!layer || !parent) return;
    const before = document.activeElement as HTMLElement | null;
    const siblings = Array.from(parent.children).filter(
      (sibling) => sibling !== layer && !sibling.hasAttribute('inert'),
    );
    siblings.forEach((sibling) => sibling.setAttribute('inert', ''));
    return () => {
      siblings.forEach((sibling) => sibling.removeAttribute('inert'));
      const active = document.activeElement;
      if (before?.isConnected && (active === null || active === document.body)) before.focus();
    };
  }, [ref]);
}

/**
 * Moves the focus into the view while `open` holds, keeps Tab and Shift+Tab going round inside
 * it, hands Escape to `onEscape`, and gives the focus back to where it was when it closes.
 * Returns the ref to put on the view: a modal layer may draw its content a moment after opening.
 */
export function useFocusWhileOpen(
  open: boolean,
  onEscape?: () => void,
): (view: View | null) => void {
  const [view, setView] = useState<View | null>(null);
  const escape = useEffectEvent(() => onEscape?.());
  useEffect(() => {
    const layer = asElement(view);
    if (!open || !layer) return;
    const before = document.activeElement as HTMLElement | null;
    const stops = () => Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE));
    stops()[0]?.focus();
    const keepFocus = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape();
      if (event.key !== 'Tab') return;
      const all = stops();
      const [first, last] = [all[0], all[all.length - 1]];
      const active = document.activeElement;
      const edge = event.shiftKey ? first : last;
      if (!first || (layer.contains(active) && active !== edge)) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    document.addEventListener('keydown', keepFocus);
    return () => {
      document.removeEventListener('keydown', keepFocus);
      // Later, once the page beneath is no longer inert and can take the focus again.
      setTimeout(() => before?.isConnected && before.focus(), 0);
    };
  }, [view, open]);
  return setView;
}

import { useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { FOCUSABLE, cycleFocus } from '../common/focus_cycle';

// Where the focus goes back to when a dialog closes. A dialog opened from another dialog
// (a progress dialog followed by its message) hands back to where the first one came from.
const origins = new WeakMap<HTMLElement, HTMLElement | null>();

function originOf(active: Element | null): HTMLElement | null {
  const openDialog = active?.closest<HTMLElement>('[data-dialog-card]');
  if (openDialog) return origins.get(openDialog) ?? null;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * While the dialog is shown the focus starts on its first control and Tab / Shift-Tab go
 * round its controls only; Escape does what `onEscape` says; closing returns the focus to
 * where it was.
 */
export function useDialogFocus(cardRef: RefObject<ViewInstance | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const card = cardRef.current as unknown as HTMLElement | null;
    if (!card) return undefined;
    card.setAttribute('data-dialog-card', '');
    origins.set(card, originOf(document.activeElement));
    const controls = () => [...card.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('disabled'));
    const first = controls()[0];
    if (first) first.focus();
    else {
      card.tabIndex = -1;
      card.focus();
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current?.();
        return;
      }
      if (event.key === 'Tab') cycleFocus(event, controls());
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const active = document.activeElement;
      // Another dialog may have taken the focus already; only a focus left here goes back.
      if (!active || active === document.body || card.contains(active)) origins.get(card)?.focus();
    };
  }, [cardRef]);
}

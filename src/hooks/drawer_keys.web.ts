import { useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { FOCUSABLE, cycleFocus } from '../common/focus_cycle';
import { OPEN_MENU_ID } from './menu_button';

/**
 * While the side menu is open on the shown page, Tab goes round its entries and Escape closes
 * it, handing the focus back to the title bar's "Open menu".
 */
export function useDrawerKeys(
  active: boolean,
  panel: RefObject<ViewInstance | null>,
  bar: RefObject<ViewInstance | null>,
  close: () => void,
): void {
  const onClose = useRef(close);
  useEffect(() => {
    onClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!active) return undefined;
    const controls = () => [...((panel.current as unknown as HTMLElement | null)?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') cycleFocus(event, controls());
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose.current();
      (bar.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>(`[data-testid="${OPEN_MENU_ID}"]`)?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active, panel, bar]);
}

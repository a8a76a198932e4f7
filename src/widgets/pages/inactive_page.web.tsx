import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

interface Props {
  /** Whether this page is the one shown; the other pages are out of reach. */
  active: boolean;
  children: ReactNode;
}

/**
 * A page of a pager. The browser lays the pages side by side: a page not shown is made inert,
 * so Tab cannot move the focus into it (which would scroll the pager sideways) and the screen
 * reader does not read it.
 */
export function InactivePage({ active, children }: Props) {
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', !active);
  }, [active]);
  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

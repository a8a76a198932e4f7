import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  /** Whether this page is the one shown; the other pages are out of reach. */
  active: boolean;
  children: ReactNode;
}

/** A page of a pager: hidden from the screen reader while another page is shown. */
export function InactivePage({ active, children }: Props) {
  return (
    <View style={styles.page} importantForAccessibility={active ? 'auto' : 'no-hide-descendants'} accessibilityElementsHidden={!active}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

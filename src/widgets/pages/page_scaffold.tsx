import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../../global/theme';
import { FLOATING_MARGIN } from './extended_button';
import { MyDrawer } from '../bars/my_drawer';
import { PlainAppBar } from '../bars/plain_app_bar';

interface Props {
  /** Draws the title bar; given the action that opens the drawer. Defaults to the plain bar. */
  appBar?: (openDrawer: () => void) => ReactNode;
  /** Whether the page carries the side menu. */
  drawer?: boolean;
  children: ReactNode;
  /** Drawn above the content at the bottom right (floating buttons). */
  floating?: ReactNode;
}

/** A page: its title bar, its content and, on signed-in pages, the side menu over it. */
export function PageScaffold({ appBar, drawer = false, children, floating }: Props) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = () => setDrawerOpen(true);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      {appBar ? appBar(openDrawer) : <PlainAppBar leading={drawer ? 'drawer' : 'back'} onOpenDrawer={openDrawer} />}
      <View style={styles.body} role="main">
        {children}
        {floating ? <View style={styles.floating}>{floating}</View> : null}
      </View>
      {drawer && drawerOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={() => setDrawerOpen(false)}
          />
          <View style={styles.drawer} role="navigation">
            <MyDrawer />
          </View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  floating: { position: 'absolute', right: FLOATING_MARGIN, bottom: FLOATING_MARGIN },
  scrim: { backgroundColor: colors.overlay },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 304, maxWidth: '85%', backgroundColor: colors.surface },
});

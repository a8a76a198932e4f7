import { useIsFocused } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { makeStyles } from '../../global/theme';
import { useTexts } from '../../texts/texts';
import { FLOATING_MARGIN } from './extended_button';
import { MyDrawer } from '../bars/my_drawer';
import { PlainAppBar } from '../bars/plain_app_bar';
import { useDrawerKeys } from '../../hooks/drawer_keys';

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
  const { t } = useTexts();
  const styles = useStyles();
  const openDrawer = () => setDrawerOpen(true);
  const bar = useRef<ViewInstance>(null);
  const panel = useRef<ViewInstance>(null);
  // A page pushed from the menu leaves it open beneath; the keys act on the shown page only.
  const shown = useIsFocused();
  useDrawerKeys(drawer && drawerOpen && shown, panel, bar, () => setDrawerOpen(false));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View ref={bar}>{appBar ? appBar(openDrawer) : <PlainAppBar leading={drawer ? 'drawer' : 'back'} onOpenDrawer={openDrawer} />}</View>
      <View style={styles.body} role="main">
        {children}
        {floating ? <View style={styles.floating}>{floating}</View> : null}
      </View>
      {drawer && drawerOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            accessibilityRole="button"
            accessibilityLabel={t('shared.closeMenu')}
            onPress={() => setDrawerOpen(false)}
          />
          <View ref={panel} style={styles.drawer} role="navigation">
            <MyDrawer />
          </View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  body: { flex: 1 },
  floating: { position: 'absolute', right: FLOATING_MARGIN, bottom: FLOATING_MARGIN },
  scrim: { backgroundColor: c.overlay },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 304, maxWidth: '85%', backgroundColor: c.surface },
}));

import { Text, View } from 'react-native';
import { fonts, makeStyles, sizes, textSizes } from '../../global/theme';

/**
 * The red-accent band with a centred title that stays at the top while the list
 * scrolls: give it as a FlatList's `ListHeaderComponent` (or a ScrollView's first
 * child) with `stickyHeaderIndices={[0]}`.
 */
export function TextWidgetHeader({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.band} accessibilityRole="header">
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  band: {
    height: sizes.headerHeight,
    minHeight: sizes.headerHeight,
    maxHeight: sizes.headerHeight,
    width: '100%',
    backgroundColor: c.brand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: {
    color: c.onColour,
    fontFamily: fonts.signatra,
    fontSize: textSizes.banner,
    fontWeight: 'bold',
    letterSpacing: 2,
    textAlign: 'center',
  },
}));

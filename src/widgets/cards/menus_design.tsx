/*
 * Puts a menu's picture, title and description on the shared catalogue card and opens the menu's
 * items when pressed, passing the whole model along.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import type { RootStackParamList } from '../../global/routes';
import { fonts, makeStyles, spacing, textSizes } from '../../global/theme';
import type { Menus } from '../../models/menus';
import { CardPicture, CatalogueCard } from './catalogue_card';

/** One menu of a seller; leads to the menu's items. */
export function MenusDesignWidget({ model }: { model: Menus }) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Of the 280, the picture takes 200 and leaves 80 for the words. That is why the title is held
  // to one line and the description to two: the card surface clips whatever runs past its edge.
  return (
    <CatalogueCard height={280} onPress={() => navigation.push('ItemsScreen', { model })}>
      <CardPicture url={model.thumbnailUrl} />
      <Text style={styles.title} numberOfLines={1}>
        {model.menuTitle}
      </Text>
      <Text style={styles.info} numberOfLines={2}>
        {model.menuInfo}
      </Text>
    </CatalogueCard>
  );
}

const useStyles = makeStyles((c) => ({
  title: { marginTop: 5, paddingHorizontal: spacing[2.5], fontFamily: fonts.acme, fontSize: textSizes.banner, color: c.text },
  info: { paddingHorizontal: spacing[2.5], fontSize: textSizes.caption, color: c.textMuted },
}));

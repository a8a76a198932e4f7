/*
 * Puts an item's picture, title and short text on the shared catalogue card and opens the details
 * page when pressed. The whole model goes along as the route parameter, not just an id.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import type { RootStackParamList } from '../../global/routes';
import { fonts, makeStyles, spacing, textSizes } from '../../global/theme';
import type { Items } from '../../models/items';
import { CardPicture, CatalogueCard } from './catalogue_card';

/** One available item of a menu; leads to its details. */
export function ItemsDesignWidget({ model }: { model: Items }) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // No height is given, so the card grows with its text. The picture gets no label and is hidden
  // from screen readers, as the title below it is read instead.
  return (
    <CatalogueCard onPress={() => navigation.push('ItemDetailsScreen', { model })}>
      <CardPicture url={model.thumbnailUrl} />
      <Text style={styles.title}>{model.title}</Text>
      <Text style={styles.info}>{model.shortInfo}</Text>
    </CatalogueCard>
  );
}

const useStyles = makeStyles((c) => ({
  title: { marginTop: 5, fontFamily: fonts.acme, fontSize: textSizes.banner, color: c.text, textAlign: 'center' },
  info: { paddingHorizontal: spacing[2.5], paddingBottom: spacing[2.5], fontSize: textSizes.caption, color: c.textMuted },
}));

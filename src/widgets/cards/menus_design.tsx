import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';
import type { RootStackParamList } from '../../global/routes';
import { colors, fonts, spacing, textSizes } from '../../global/theme';
import type { Menus } from '../../models/menus';
import { CardPicture, CatalogueCard } from './catalogue_card';

/** One menu of a seller; leads to the menu's items. */
export function MenusDesignWidget({ model }: { model: Menus }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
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

const styles = StyleSheet.create({
  title: { marginTop: 5, paddingHorizontal: spacing[2.5], fontFamily: fonts.acme, fontSize: textSizes.banner, color: colors.text },
  info: { paddingHorizontal: spacing[2.5], fontSize: textSizes.caption, color: colors.textMuted },
});

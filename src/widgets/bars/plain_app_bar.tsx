/*
 * Draws a page's title bar in three parts: a leading button, a one-line heading and optional
 * actions. The page chooses the leading button, and the bar itself handles going back, while
 * opening the drawer is handed to the page's callback. Texts and colours come from hooks, so the
 * bar follows the current language and theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, Text, type TextInstance, View } from 'react-native';
import { fonts, iconSizes, makeStyles, sizes, spacing, textSizes, useColours } from '../../global/theme';
import { OPEN_MENU_ID } from '../../hooks/menu_button';
import { usePageHeading } from '../../hooks/page_heading';
import { useTexts } from '../../texts/texts';

export type LeadingButton = 'back' | 'drawer' | 'none';

interface Props {
  /** The brand word by default; the UPI page shows its own title. */
  title?: string;
  /**
   * With 'plain' the title takes its size from the style sheet and brandSize has no effect.
   */
  titleStyle?: 'brand' | 'plain';
  /**
   * 'back' is a request, not a promise: the arrow is drawn only when there is a page to return to,
   * so the first page of a stack shows none.
   */
  leading?: LeadingButton;
  /**
   * Called only from the 'drawer' button; with the other leading values it is ignored.
   */
  onOpenDrawer?: () => void;
  brandSize?: number;
  /**
   * Drawn at the right-hand end, in a box as wide as the one for the leading button.
   */
  actions?: ReactNode;
}

/** The title bar most pages show: "mealora" on the red-accent band with a back or drawer button. */
export function PlainAppBar({ title, titleStyle = 'brand', leading = 'back', onOpenDrawer, brandSize = sizes.brandTitle, actions }: Props) {
  const navigation = useNavigation();
  // The ref goes on the title text, which ties the page's heading to this bar.
  const heading = usePageHeading<TextInstance>();
  const { t } = useTexts();
  const colours = useColours();
  const styles = useStyles();
  return (
    <View role="banner">
      <View style={styles.bar}>
        <View style={styles.side}>
          {leading === 'back' && navigation.canGoBack() ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('shared.back')} onPress={() => navigation.goBack()} hitSlop={8}>
              <MaterialIcons name="arrow-back" size={iconSizes.standard} color={colours.onColour} />
            </Pressable>
          ) : null}
          {leading === 'drawer' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('shared.openMenu')}
              testID={OPEN_MENU_ID}
              onPress={onOpenDrawer}
              hitSlop={8}
            >
              <MaterialIcons name="menu" size={iconSizes.standard} color={colours.onColour} />
            </Pressable>
          ) : null}
        </View>
        <Text
          ref={heading}
          accessibilityRole="header"
          style={titleStyle === 'brand' ? [styles.brand, { fontSize: brandSize }] : styles.plainTitle}
          numberOfLines={1}
        >
          {title ?? t('shared.brand')}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * Both side boxes are 56 wide even when empty, and the title takes the space left between them.
 * That keeps the title centred on the bar whether or not there is a leading button or an action;
 * sizing a side to its content would shift it.
 */
const useStyles = makeStyles((c) => ({
  bar: {
    height: sizes.appBarHeight,
    backgroundColor: c.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[3],
  },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  brand: { flex: 1, textAlign: 'center', color: c.onColour, fontFamily: fonts.signatra },
  plainTitle: { flex: 1, textAlign: 'center', color: c.onColour, fontSize: textSizes.title, fontWeight: '500' },
}));

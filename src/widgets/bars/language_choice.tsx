/*
 * Draws the row of language radios in the side menu and carries out a choice. A tap runs `choose`,
 * which marks the language as pending, hands it to `chooseLanguage` and clears the mark whatever
 * the outcome. The marked radio comes from `currentLanguage`, not from state kept here, so it
 * can't disagree with the texts on the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { debugLog } from '../../common/debug_log';
import { chooseLanguage } from '../../global/language';
import { iconSizes, makeStyles, sizes, spacing, textSizes, useColours } from '../../global/theme';
import { showToast } from '../../global/toast';
import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../../texts/languages';
import { currentLanguage, useTexts } from '../../texts/texts';

/**
 * The menu's language line: one radio per language, each named in its own language so a
 * customer who cannot read the one shown still finds theirs. A choice shows at once.
 */
export function LanguageChoice() {
  // Besides giving `t`, this hook redraws the component when the language changes.
  // `currentLanguage` below is a plain read that notifies nobody, so without the hook the old
  // radio would stay marked.
  const { t } = useTexts();
  const colours = useColours();
  const styles = useStyles();
  // The language being switched to, or null when no switch is under way.
  const [pending, setPending] = useState<Language | null>(null);
  const shown = currentLanguage();

  const choose = async (language: Language) => {
    // A tap does nothing while another switch is pending, or when it names the language already
    // shown.
    if (pending || language === shown) return;
    setPending(language);
    try {
      await chooseLanguage(language);
    } catch (error) {
      // The error's details go to the debug log; the customer reads only a translated line.
      debugLog(`The language ${language} could not be chosen: ${String(error)}`);
      showToast(t('shared.language.failed'));
    } finally {
      // Runs after success and failure alike. If a failure left `pending` set, the guard above
      // would turn away every later tap.
      setPending(null);
    }
  };

  // The icon and title are hidden from screen readers because the radio group's label already says
  // the same words, together with the current language's name.
  return (
    <View style={styles.line}>
      <View style={styles.title} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialCommunityIcons name="translate" size={iconSizes.standard} color={colours.icon} />
        <Text style={styles.titleText}>{t('shared.language.entry')}</Text>
      </View>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('shared.language.entryLabel', { name: LANGUAGE_NAMES[shown] })}
      >
        {LANGUAGES.map((language) => {
          // Follows the language shown, not the one tapped. With English shown and Hindi tapped,
          // English stays checked while Hindi is busy; the mark moves once the language has
          // changed.
          const checked = language === shown;
          return (
            <Pressable
              key={language}
              style={styles.choice}
              accessibilityRole="radio"
              accessibilityState={{ checked, busy: pending === language }}
              // The browser build reads the state from these.
              aria-checked={checked}
              aria-busy={pending === language}
              // A screen reader then says each name with its own language's voice.
              {...({ lang: language } as object)}
              accessibilityLabel={LANGUAGE_NAMES[language]}
              onPress={() => void choose(language)}
            >
              <MaterialCommunityIcons
                name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                size={iconSizes.standard}
                color={checked ? colours.accentText : colours.iconMuted}
              />
              <Text style={styles.choiceText}>{LANGUAGE_NAMES[language]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `flexWrap` moves radios onto a further line when the names don't fit side by side, and
 * `minHeight` keeps each one tall enough to tap.
 */
const useStyles = makeStyles((c) => ({
  line: { paddingHorizontal: spacing[4], paddingVertical: spacing[3] },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing[6] },
  titleText: { flex: 1, color: c.text, fontSize: textSizes.body },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: spacing[10], marginTop: spacing[1], gap: spacing[4] },
  choice: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], minHeight: sizes.touchTarget, paddingRight: spacing[2] },
  choiceText: { color: c.text, fontSize: textSizes.body },
}));

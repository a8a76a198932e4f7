import { ScrollView, StyleSheet, Text } from 'react-native';
import { colors, spacing, textSizes } from '../../global/theme';
import { PageScaffold } from './page_scaffold';

/** One block of a legal text, in reading order. */
export type PolicyBlock =
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'clause'; readonly text: string }
  | { readonly kind: 'date'; readonly text: string };

export const title = (text: string): PolicyBlock => ({ kind: 'title', text });
export const heading = (text: string): PolicyBlock => ({ kind: 'heading', text });
export const clause = (text: string): PolicyBlock => ({ kind: 'clause', text });
export const dateLine = (text: string): PolicyBlock => ({ kind: 'date', text });

/** A read-only policy page: the plain title bar with the back arrow over its scrolling blocks. */
export function PolicyPage({ blocks }: { blocks: readonly PolicyBlock[] }) {
  return (
    <PageScaffold>
      {/* Only text inside: focusable, so the keyboard can scroll it. */}
      <ScrollView contentContainerStyle={styles.body} focusable>
        {blocks.map((block, index) => (
          <Text
            key={index}
            style={[styles[block.kind], index > 0 && block.kind === 'heading' ? styles.beforeHeading : null]}
            accessibilityRole={block.kind === 'title' || block.kind === 'heading' ? 'header' : 'text'}
          >
            {block.text}
          </Text>
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing[4], gap: spacing[2] },
  title: { fontSize: textSizes.pageTitle, fontWeight: 'bold', color: colors.text },
  heading: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: colors.text },
  beforeHeading: { marginTop: spacing[2] },
  clause: { fontSize: textSizes.reading, color: colors.text },
  date: { fontSize: textSizes.reading, fontStyle: 'italic', color: colors.text },
});

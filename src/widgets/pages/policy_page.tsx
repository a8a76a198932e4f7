import type { ParseKeys } from 'i18next';
import { ScrollView, Text } from 'react-native';
import { makeStyles, spacing, textSizes } from '../../global/theme';
import { t, useTexts } from '../../texts/texts';
import { PageScaffold } from './page_scaffold';

type TextKey = ParseKeys<'app'>;
type BlockKind = 'title' | 'heading' | 'clause' | 'date';

type Translate = (key: TextKey, values?: Record<string, string>) => string;

/** One block of a legal text, in reading order: what it is, the key of its text and what fills it. */
export interface PolicyBlock {
  readonly kind: BlockKind;
  readonly key: TextKey;
  readonly values?: (translate: Translate) => Record<string, string>;
}

/** A block as the reader sees it, in the language shown. */
export interface ShownBlock {
  readonly kind: BlockKind;
  readonly text: string;
}

export const title = (key: TextKey): PolicyBlock => ({ kind: 'title', key });
export const heading = (key: TextKey): PolicyBlock => ({ kind: 'heading', key });
export const clause = (key: TextKey, values?: PolicyBlock['values']): PolicyBlock => ({ kind: 'clause', key, values });
export const dateLine = (key: TextKey): PolicyBlock => ({ kind: 'date', key });

/** The blocks' texts in the language shown now. */
export const shownBlocks = (blocks: readonly PolicyBlock[], translate: Translate = t): ShownBlock[] =>
  blocks.map(({ kind, key, values }) => ({ kind, text: translate(key, values?.(translate)) }));

/** A read-only policy page: the plain title bar with the back arrow over its scrolling blocks. */
export function PolicyPage({ blocks }: { blocks: readonly PolicyBlock[] }) {
  const { t: translate } = useTexts();
  const styles = useStyles();
  return (
    <PageScaffold>
      {/* Only text inside: focusable, so the keyboard can scroll it. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.body} focusable>
        {shownBlocks(blocks, translate).map((block, index) => (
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

const useStyles = makeStyles((c) => ({
  page: { backgroundColor: c.background },
  body: { padding: spacing[4], gap: spacing[2] },
  title: { fontSize: textSizes.pageTitle, fontWeight: 'bold', color: c.text },
  heading: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: c.text },
  beforeHeading: { marginTop: spacing[2] },
  clause: { fontSize: textSizes.reading, color: c.text },
  date: { fontSize: textSizes.reading, fontStyle: 'italic', color: c.text },
}));

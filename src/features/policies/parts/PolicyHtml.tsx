import {
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
  type RenderersProps,
} from '@native-html/render';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CustomLoader } from '@/components/CustomLoader';
import { InterFamily } from '@/core/utils/fonts';
import { interNormalDefault } from '@/core/utils/styles';
import { limitHtmlDepth } from '@/features/policies/limitHtmlDepth';
import { openPolicyLink } from '@/features/policies/policyLink';

const PADDING = 16;

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openPolicyLink(href) },
};

// Nothing in a page may run or pull in another document.
const ignoredDomTags = ['script', 'noscript', 'style', 'iframe', 'object', 'embed', 'link', 'meta'];

const systemFonts = [...defaultSystemFonts, ...Object.values(InterFamily)];

const baseStyle: MixedStyleDeclaration = {
  fontFamily: interNormalDefault.fontFamily,
  fontSize: interNormalDefault.fontSize,
  color: '#FFFFFF',
  lineHeight: 21,
};

const bold = { fontFamily: InterFamily['700'], fontWeight: 'normal' as const };
const semiBold = { fontFamily: InterFamily['600'], fontWeight: 'normal' as const };
const tagsStyles: Record<string, MixedStyleDeclaration> = {
  b: bold,
  strong: bold,
  h1: semiBold,
  h2: semiBold,
  h3: semiBold,
  h4: semiBold,
  // A link in running text gets a thumb's height from padding over the lines around it; the text
  // itself does not move.
  a: { color: '#29A96B', paddingTop: 14, paddingBottom: 14 },
};

/** A policy page's HTML in the app's text style; a loader stands in while it is prepared. */
export function PolicyHtml({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  const [preparedHtml, setPreparedHtml] = useState<string | undefined>(undefined);
  const source = useMemo(() => ({ html: limitHtmlDepth(html, ignoredDomTags) }), [html]);
  const onTTreeChange = useCallback(() => setPreparedHtml(html), [html]);
  const preparing = preparedHtml !== html;

  return (
    <View style={styles.root}>
      <TRenderEngineProvider
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
        ignoredDomTags={ignoredDomTags}
      >
        <RenderHTMLConfigProvider renderersProps={renderersProps}>
          <ScrollView
            style={[styles.scroll, preparing && styles.hidden]}
            contentContainerStyle={styles.content}
          >
            <RenderHTMLSource
              source={source}
              contentWidth={width - PADDING * 2}
              onTTreeChange={onTTreeChange}
            />
          </ScrollView>
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
      {preparing ? (
        <View style={styles.loader}>
          <CustomLoader />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  scroll: { flex: 1 },
  hidden: { opacity: 0 },
  content: { padding: PADDING },
  loader: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#000000',
  },
});

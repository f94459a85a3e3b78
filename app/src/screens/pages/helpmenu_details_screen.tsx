/*
 * Shows the title and HTML text of one help answer, both handed over as the page's argument, in a
 * scrolling body. There are two ways out: back removes this page alone by its route key, while the
 * menu control also removes the page below it. The server's base address goes along with the HTML
 * to the widget that draws it.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import { usePageArg } from '@/core/navigator';
import { Pages } from '@/core/routes';
import { colors } from '@/core/theme';
import { useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { HelpHtml } from '@/widgets/help_html';
import { ScreenFrame } from '@/widgets/screen_frame';

/** One help answer under its fixed title; the menu control leaves the help altogether. */
export function FaqDetailsScreen() {
  const { key } = useRoute();
  const { auth } = useStores();
  const nav = auth.navigatorHandle;
  const answer = usePageArg(Pages.helpAnswer);

  // This page and the help screen beneath it.
  const leaveHelp = () => {
    // popCount(2) counts from the top of the stack, whatever lies there, so it may run only while
    // this page is the top one. A second press after the page has gone, or with another page above
    // it, would otherwise take away two unrelated pages.
    if (nav.topKey() === key) nav.popCount(2);
  };

  return (
    <ScreenFrame
      title={answer.title}
      background={{ color: colors.accent }}
      headerColours="greenOnWhite"
      headerHeight={100}
      onMenu={leaveHelp}
      onBack={() => nav.popKey(key)}
      backSize={20}
      headerBelow={
        <AppText style={styles.title} accessibilityRole="header">
          {answer.title}
        </AppText>
      }
      drawer={false}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        persistentScrollbar
        indicatorStyle="white"
        testID="help-answer"
        // Focusable, so a keyboard scrolls a long answer too.
        focusable
      >
        <HelpHtml html={answer.html} serverUrl={auth.api.baseUrl} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.accent, fontWeight: 'bold', fontSize: 30, marginTop: 4 },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
});

/*
 * Shows the rules as a scrolling column of sections, followed by two headings that open web pages
 * in the browser. The sections are rebuilt from the language table at each render and handed to
 * RulesSection, which keeps its own open or closed state, so this screen holds none.
 */
import * as WebBrowser from 'expo-web-browser';
import { ScrollView, StyleSheet, View } from 'react-native';

import { H2, Header } from '../../components';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { log } from '../../services/logger';
import { RulesSection } from './RulesSection';
import { buildRulesSections } from './rulesSections';

function openPage(address: string) {
  // The press handlers do not wait for this promise, so a failure has to be caught here or it
  // would become an unhandled rejection. It is logged, and the screen stays as it was.
  WebBrowser.openBrowserAsync(address).catch((error: unknown) => {
    log.warn('Could not open the browser:', error);
  });
}

// Built from the current language table at each render, so a language change shows at once.
const _getRulesSections = () => buildRulesSections(strings.entries(), (key) => strings.lookup(key));

export function RulesScreen() {
  // Sections are keyed by index, so an open one stays open by position when a language change
  // replaces its text.
  const sections = _getRulesSections();
  return (
    <View style={styles.container} testID="screen-Rules">
      <Header
        enableClose
        enableMenu
        enableTitle
        title={strings.t('rules_1')}
        titleStyle={{ backgroundColor: colors.fb_blue }}
        headerTitleIcon={assets.header_icon_rules}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="rulesScroll"
      >
        <H2 style={styles.heading}>{strings.t('rules_1')}</H2>
        {sections.map((section, index) => (
          <RulesSection key={index} section={section} testID={`rulesSection${index}`} />
        ))}
        <H2
          style={styles.heading}
          onPress={() => openPage(strings.t('terms_url'))}
          testID="rulesTerms"
        >
          {strings.t('terms')}
        </H2>
        <H2 style={styles.heading} onPress={() => openPage(strings.t('pp_url'))} testID="rulesPp">
          {strings.t('pp')}
        </H2>
      </ScrollView>
    </View>
  );
}

/**
 * The content centres its children, so heading needs alignSelf stretch to fill the width and let
 * its text start at the left.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: fixedColors.white },
  content: { alignItems: 'center', paddingBottom: 30 },
  heading: {
    alignSelf: 'stretch',
    textAlign: 'left',
    fontWeight: '600',
    paddingHorizontal: 10,
    paddingVertical: 14,
  },
});

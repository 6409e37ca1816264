import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { AppButton, FormField, Header } from '../../components';
import { colors } from '../../config/colors';
import { fixedColors } from '../../config/theme';

export interface AccountFrameProps {
  title: string;
  testID: string;
  children: ReactNode;
}

/** The header every account screen shares, over a body that scrolls on a short window. */
export function AccountFrame({ title, testID, children }: AccountFrameProps) {
  return (
    <View style={styles.container} testID={testID}>
      <Header
        enableClose
        onLeftTap={() => NavigationService.goBack()}
        enableMenu
        enableTitle
        title={title}
        titleStyle={styles.banner}
        innerTitleStyle={styles.bannerText}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </View>
  );
}

export interface AccountButtonProps {
  onPress: () => unknown;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: string;
}

/** The full-width button of the account screens; a colour of its own through `style`. */
export function AccountButton({ onPress, disabled, style, testID, children }: AccountButtonProps) {
  return (
    <AppButton
      onPress={() => void onPress()}
      disabled={disabled}
      style={[accountStyles.button, style]}
      textStyle={accountStyles.buttonText}
      testID={testID}
    >
      {children}
    </AppButton>
  );
}

export interface PasswordFieldProps {
  placeholder: string;
  onValueChange: (value: string) => void;
  error: boolean;
  testID: string;
}

/** A password the account screens ask for, hidden as it is typed. */
export function PasswordField(props: PasswordFieldProps) {
  return <FormField {...props} password autoCapitalize="none" style={accountStyles.field} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: fixedColors.white },
  banner: { backgroundColor: colors.green_light },
  // Long titles (German, French) fit the banner's width.
  bannerText: { fontSize: 24, textAlign: 'center', paddingHorizontal: 8 },
  body: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 12 },
});

export const accountStyles = StyleSheet.create({
  button: { width: 300, maxWidth: '94%', height: 50, marginVertical: 8 },
  buttonText: { fontSize: 20 },
  field: { marginVertical: 6 },
  text: { paddingHorizontal: 12, marginVertical: 8 },
});

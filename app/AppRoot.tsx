/*
 * Draws the app's frame: the library providers, the navigation container with the route tree, and
 * a full-screen loading overlay laid over both. While mounted, the component registers itself
 * through setRootComponent, so setApplicationLoading called elsewhere ends in
 * _setApplicationLoading here. When the container reports ready, its ref is handed to
 * NavigationService, which then carries out a request it kept from before.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Component } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../config/colors';
import { initializeAppLanguage } from '../i18n';
import { LibraryProviders } from './LibraryProviders';
import { leaveBehindBranch, markBranchStart } from './navigation/browserHistory';
import { navigationRef, NavigationService } from './NavigationService';
import { registerReplyHook } from './replyHook';
import { linking } from './navigation/routeLinking';
import { setRootComponent, type RootContainer } from './RootComponent';
import { AppNavigatorTree } from './navigation/routes';

interface AppRootState {
  loading: boolean;
  showActivityIndicator: boolean;
}

const FADE_MS = 200;
/**
 * React Native's native animation driver does not exist in the browser, so the fade runs in
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export class AppRoot extends Component<object, AppRootState> implements RootContainer {
  state: AppRootState = { loading: false, showActivityIndicator: false };
  /**
   * Held outside the state so that a fade changes the opacity without rendering the tree again. It
   * starts at 0, so the first overlay is drawn transparent.
   */
  private loadingOpacity = new Animated.Value(0);
  private stopLeavingBehindBranch?: () => void;

  constructor(props: object) {
    super(props);
    initializeAppLanguage();
    registerReplyHook();
  }

  componentDidMount(): void {
    setRootComponent(this);
    this.stopLeavingBehindBranch = leaveBehindBranch();
  }

  /**
   * Clearing the registration turns later setApplicationLoading calls into no-ops instead of state
   * changes on an unmounted component.
   */
  componentWillUnmount(): void {
    setRootComponent(null);
    this.stopLeavingBehindBranch?.();
  }

  _setApplicationLoading = (loading: boolean, showActivityIndicator = true): void => {
    if (loading) {
      // The fade in starts from the setState callback because the overlay is only in the tree
      // while loading is true; by then its view is there to animate.
      this.setState({ loading: true, showActivityIndicator }, () => {
        Animated.timing(this.loadingOpacity, {
          toValue: 1,
          duration: FADE_MS,
          useNativeDriver,
        }).start();
      });
      return;
    }
    // Hiding runs the other way round: the overlay stays mounted, and keeps taking touches, until
    // the opacity reaches 0. Starting another animation on the same value stops this one with
    // finished false.
    Animated.timing(this.loadingOpacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(
      ({ finished }) => {
        // A show that interrupted this fade keeps the overlay up.
        if (finished) this.setState({ loading: false, showActivityIndicator });
      },
    );
  };

  render() {
    const { loading, showActivityIndicator } = this.state;
    return (
      <LibraryProviders>
        <View style={styles.fill}>
          {/* Edge to edge: screens extend beneath the transparent status bar. */}
          <StatusBar style="dark" />
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            // Every start, a reload included, begins at the session gate, whatever the address.
            initialState={{ routes: [{ name: 'AuthGuard' }] }}
            onReady={() => {
              // The session gate is the first branch, where the page was loaded.
              markBranchStart();
              // The navigator must be set before the flush: flushPending empties its slot first,
              // so a request replayed with no navigator would be kept again with nothing left here
              // to replay it.
              NavigationService.setNavigator(navigationRef);
              NavigationService.flushPending();
            }}
          >
            <AppNavigatorTree />
          </NavigationContainer>
          {loading ? (
            <Animated.View
              testID="loading-overlay"
              accessibilityLabel="Loading"
              accessibilityRole="progressbar"
              accessibilityViewIsModal
              onStartShouldSetResponder={() => true}
              style={[styles.overlay, { opacity: this.loadingOpacity }]}
            >
              {showActivityIndicator ? (
                <ActivityIndicator size="large" color={colors.green_dark} />
              ) : null}
            </Animated.View>
          ) : null}
        </View>
      </LibraryProviders>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.green_op2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

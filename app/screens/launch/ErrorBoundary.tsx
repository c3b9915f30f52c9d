import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { dark, type DarkPalette, PrimaryButton, ZumbrelMark } from '../../kit';

interface State {
  failed: boolean;
  /** Bumped by a reload, so everything inside is built afresh. */
  attempt: number;
}

/** Any render fault below shows a plain recovery page instead of a blank screen. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    if (__DEV__) console.error('Render fault caught by the root layout:', error, info.componentStack);
  }

  reload = () => {
    // In a browser a real page load also resets the address and anything the router held.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.location.reload();
      return;
    }
    this.setState((prev) => ({ failed: false, attempt: prev.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
    return (
      <View style={styles.page}>
        <ZumbrelMark size={64} />
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Text style={styles.line}>Pennokar hit a problem while drawing this screen. Reload to start again.</Text>
        <PrimaryButton label="Reload" onPress={this.reload} style={styles.button} />
      </View>
    );
  }
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: dark.background,
  },
  title: { fontSize: 24, fontWeight: '800', color: dark.text, textAlign: 'center' },
  line: { fontSize: 15, lineHeight: 22, color: dark.text, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});

// The boundary stands outside the appearance choice (it must draw when the stores cannot).
const styles = makeStyles(dark);

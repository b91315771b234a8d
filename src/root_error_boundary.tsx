import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from './platform/log';
import { palette } from './utils/palette';

/** Paints a part of the screen that failed to build: white, with black text. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error) {
    log('render failed : ' + error.message);
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{this.state.error.message}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  failureText: { color: palette.black, fontSize: 15 },
});

// Each scene draws inside its own boundary: a throw while drawing shows that scene's failure view
// and is logged, and the rest of the app (other scenes, other tabs, the bars) keeps running.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import FontAwesome from '@react-native-vector-icons/fontawesome/static';
import { log } from '../platform/log';
import { NetFailView } from '../widgets/placeholders';

export interface SceneBoundaryProps {
  sceneKey: string;
  /** A back arrow of its own, for a scene whose navigation bar does not carry one. */
  onBack?: () => void;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

export class SceneBoundary extends Component<SceneBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error(`scene ${this.props.sceneKey} failed to draw:`, error, info.componentStack ?? '');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onBack, sceneKey } = this.props;
    return (
      <View style={styles.page} testID={`scene-failed-${sceneKey}`}>
        {onBack && (
          <Pressable accessibilityRole="button" accessibilityLabel="back" testID="scene-failed-back" onPress={onBack} style={styles.back}>
            <FontAwesome name="chevron-left" size={20} color="#007AFF" />
          </Pressable>
        )}
        {/* A press draws the scene again. */}
        <NetFailView onNFPress={() => this.setState({ failed: false })} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  back: { paddingHorizontal: 12, paddingVertical: 10, alignSelf: 'flex-start' },
});

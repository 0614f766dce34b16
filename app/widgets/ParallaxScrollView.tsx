// A scroll view under a tall header that scrolls away more slowly than the body (a parallax), with
// a bar at the header's foot that stays pinned at the top once the header has gone: the home page
// and the organisation page keep their segmented control there.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

export interface ParallaxScrollViewProps {
  /** The whole header's height, the pinned bar included. */
  parallaxHeaderHeight: number;
  /** The height of the bar that stays pinned. */
  stickyHeaderHeight: number;
  /** What the header draws behind and above the bar (a background picture, a head, names). */
  renderForeground: () => ReactNode;
  /** The bar at the header's foot (a segmented control). */
  renderStickyHeader: () => ReactNode;
  children?: ReactNode;
  refreshControl?: ReactElement;
  backgroundColor?: string;
  testID?: string;
}

/** How much slower than the body the header moves. */
export const PARALLAX_RATE = 0.5;

export function ParallaxScrollView({
  parallaxHeaderHeight,
  stickyHeaderHeight,
  renderForeground,
  renderStickyHeader,
  children,
  refreshControl,
  backgroundColor = '#ffffff',
  testID,
}: ParallaxScrollViewProps) {
  const scrollY = useRef(new Animated.Value(0)).current;
  const top = Math.max(0, parallaxHeaderHeight - stickyHeaderHeight);
  // The header lags behind the scroll while it is in sight, so it seems to lie further back.
  const translateY = scrollY.interpolate({ inputRange: [0, top || 1], outputRange: [0, (top || 1) * PARALLAX_RATE], extrapolate: 'clamp' });
  return (
    <Animated.ScrollView
      testID={testID}
      style={[styles.fill, { backgroundColor }]}
      stickyHeaderIndices={[1]}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
    >
      <View style={[styles.header, { height: top }]}>
        <Animated.View style={[styles.fill, { transform: [{ translateY }] }]}>{renderForeground()}</Animated.View>
      </View>
      <View style={[styles.sticky, { height: stickyHeaderHeight, backgroundColor }]}>{renderStickyHeader()}</View>
      <View>{children}</View>
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden' },
  sticky: { justifyContent: 'center', zIndex: 1 },
});

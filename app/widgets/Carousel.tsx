// A looping carousel that turns its pages by itself: after the last page comes the first again.
// A swipe turns a page by hand; the dots below tell which page is shown. The timer lives only
// while the carousel is mounted.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What a responder event of a touch or a mouse carries that the carousel reads. */
interface PointerEvent {
  nativeEvent: { pageX: number };
}

/** The default time a page stays before the next one. */
export const CAROUSEL_INTERVAL_MS = 4000;
/** Horizontal travel that counts as a swipe. */
const SWIPE_MIN = 30;

/** The page after `index` among `count`, wrapping at the end. */
export function nextPage(index: number, count: number): number {
  return count <= 0 ? 0 : (index + 1) % count;
}

/** The page before `index` among `count`, wrapping at the start. */
export function previousPage(index: number, count: number): number {
  return count <= 0 ? 0 : (index - 1 + count) % count;
}

export interface CarouselProps<T> {
  items: readonly T[];
  renderPage: (item: T, index: number) => ReactNode;
  height: number;
  intervalMs?: number;
  testID?: string;
}

export function Carousel<T>({ items, renderPage, height, intervalMs = CAROUSEL_INTERVAL_MS, testID }: CarouselProps<T>) {
  const count = items.length;
  const [index, setIndex] = useState(0);
  const startX = useRef<number | null>(null);
  const shown = count === 0 ? 0 : Math.min(index, count - 1);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => nextPage(i, count)), intervalMs);
    return () => clearInterval(timer);
    // A page turned by hand starts the wait afresh.
  }, [count, intervalMs, shown]);

  const release = (e: PointerEvent) => {
    const from = startX.current;
    startX.current = null;
    if (from === null || count < 2) return;
    const d = e.nativeEvent.pageX - from;
    if (d <= -SWIPE_MIN) setIndex((i) => nextPage(i, count));
    else if (d >= SWIPE_MIN) setIndex((i) => previousPage(i, count));
  };

  return (
    <View
      testID={testID}
      style={[styles.frame, { height }]}
      // The start is noted without taking the touch, so a press still reaches the page; a drag
      // sideways then takes it over from the page.
      onStartShouldSetResponderCapture={(e: PointerEvent) => {
        startX.current = e.nativeEvent.pageX;
        return false;
      }}
      onMoveShouldSetResponderCapture={(e: PointerEvent) =>
        count > 1 && startX.current !== null && Math.abs(e.nativeEvent.pageX - startX.current) > SWIPE_MIN / 3
      }
      onResponderRelease={release}
      onResponderTerminate={() => {
        startX.current = null;
      }}
    >
      {count > 0 && <View style={styles.page}>{renderPage(items[shown], shown)}</View>}
      {count > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {items.map((_, i) => (
            <View key={i} testID={testID ? `${testID}-dot-${i}${i === shown ? '-on' : ''}` : undefined} style={[styles.dot, i === shown && styles.dotOn]} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', backgroundColor: '#eeeeee' },
  page: { flex: 1 },
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: 'rgba(255,255,255,0.6)' },
  dotOn: { backgroundColor: '#ffffff', width: 10 },
});

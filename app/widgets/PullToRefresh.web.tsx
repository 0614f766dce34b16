// Pull-to-refresh in the browser, where react-native-web's RefreshControl draws nothing. The
// scroll view puts this element first inside its scrolling node; we listen on that node: a drag
// down (touch or mouse) or a wheel turned up while the list is at its top, far enough, calls
// onRefresh. While `refreshing` a spinner stands above the list.
import { lazy, Suspense, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// The arrow's glyph table loads with the first pull: a list that is never pulled does without it.
const PullArrow = lazy(() => import('./Ionicon').then((m) => ({ default: m.Ionicon })));

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh?: () => void;
  enabled?: boolean;
  style?: ComponentProps<typeof View>['style'];
  [other: string]: unknown;
}

/** Pull distance (after damping) that starts a refresh. */
export const PULL_THRESHOLD = 60;
/** Upward wheel travel at the top that starts a refresh. */
export const WHEEL_THRESHOLD = 150;
const MAX_PULL = 100;
const WHEEL_IDLE_MS = 400;

export function PullToRefresh({ refreshing, onRefresh, enabled = true }: PullToRefreshProps) {
  const anchor = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const me = anchor.current as unknown as HTMLElement | null;
    const scroller = me?.parentElement;
    if (!scroller || !enabled) return;
    const atTop = () => scroller.scrollTop <= 0;
    const fire = () => {
      if (!latest.current.refreshing) latest.current.onRefresh?.();
    };

    let startY: number | null = null;
    let dist = 0;
    const begin = (y: number) => {
      if (atTop()) {
        startY = y;
        dist = 0;
      }
    };
    const move = (y: number, ev: Event) => {
      if (startY === null) return;
      const d = y - startY;
      dist = d > 0 ? Math.min(d / 2, MAX_PULL) : 0;
      setPull(dist);
      if (dist > 0) {
        if (ev.cancelable) ev.preventDefault();
        // A mouse drag would otherwise select the rows' text.
        window.getSelection?.()?.removeAllRanges();
      }
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const pulled = dist;
      dist = 0;
      setPull(0);
      if (pulled >= PULL_THRESHOLD) fire();
    };

    let wheelSum = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY >= 0 || !atTop()) {
        wheelSum = 0;
        setPull(0);
        return;
      }
      wheelSum += -e.deltaY;
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelSum = 0;
        setPull(0);
      }, WHEEL_IDLE_MS);
      if (wheelSum >= WHEEL_THRESHOLD) {
        wheelSum = 0;
        setPull(0);
        fire();
      } else {
        setPull(Math.min(wheelSum / 2, MAX_PULL));
      }
    };

    const onTouchStart = (e: TouchEvent) => e.touches[0] && begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => e.touches[0] && move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => e.button === 0 && begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    scroller.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(wheelTimer);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      scroller.removeEventListener('wheel', onWheel);
    };
  }, [enabled]);

  const height = refreshing ? 40 : pull;
  return (
    <View ref={anchor} style={[styles.area, { height }]} testID="pulltorefresh" aria-busy={refreshing}>
      {refreshing ? (
        <ActivityIndicator size="small" color="#999999" />
      ) : pull > 0 ? (
        <Suspense fallback={null}>
          <PullArrow name={pull >= PULL_THRESHOLD ? 'arrow-up' : 'arrow-down'} size={18} color="#999999" />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

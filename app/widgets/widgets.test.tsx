// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FlatList, ScrollView, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import ioniconGlyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { ioniconName } from './Ionicon';
import { EmptyDataView, LoadingDataView, NetFailView } from './placeholders';
import { PullToRefresh } from './PullToRefresh';
import { SegmentedControl } from './SegmentedControl';
import { SettingItemRow } from './SettingItemRow';
import { IconItemRow } from './IconItemRow';
import { ParallaxScrollView } from './ParallaxScrollView';

// Rows differ on iOS; the tests switch the system the rows see.
const device = vi.hoisted(() => ({ ios: false }));
vi.mock('../platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/device')>()),
  isIOS: () => device.ios,
}));

afterEach(() => {
  cleanup();
  device.ios = false;
});

describe('SegmentedControl', () => {
  it('reports the pressed index each time, also for the selected one, and shows what the screen passes', () => {
    const onChange = vi.fn();
    const { rerender } = render(<SegmentedControl values={['a', 'b', 'c']} selectedIndex={1} onChange={onChange} />);
    fireEvent.click(screen.getByText('c'));
    fireEvent.click(screen.getByText('b'));
    fireEvent.click(screen.getByText('b'));
    expect(onChange.mock.calls.map((c) => c[0].nativeEvent.selectedSegmentIndex)).toEqual([2, 1, 1]);
    expect(screen.getByTestId('segment-1').getAttribute('aria-selected')).toBe('true');
    rerender(<SegmentedControl values={['a', 'b', 'c']} selectedIndex={7} onChange={onChange} />);
    expect(screen.getAllByRole('tab').map((e) => e.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false']);
  });

  it('an empty list draws an empty frame and a press without onChange does nothing', () => {
    render(<SegmentedControl values={[]} />);
    expect(screen.getByRole('tablist').children.length).toBe(0);
    cleanup();
    render(<SegmentedControl values={['x']} />);
    expect(() => fireEvent.click(screen.getByText('x'))).not.toThrow();
  });
});

describe('placeholders and rows', () => {
  it('show their texts; NetFailView is pressable with and without a handler', () => {
    const retry = vi.fn();
    render(
      <>
        <EmptyDataView />
        <LoadingDataView />
        <NetFailView onNFPress={retry} />
      </>,
    );
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    expect(screen.getByText(t('loadingdata.loading'))).toBeTruthy();
    fireEvent.click(screen.getByText(t('common.networkimpassability')));
    expect(retry).toHaveBeenCalledTimes(1);
    cleanup();
    render(<NetFailView />);
    expect(() => fireEvent.click(screen.getByTestId('netfail'))).not.toThrow();
  });

  it('SettingItemRow switch starts from switcherValue, toggles itself and calls nobody', () => {
    const onPress = vi.fn();
    render(<SettingItemRow text="sound" subText="on" isHasSwitcher onPress={onPress} imgUri="http://x.example/a.png" />);
    const input = screen.getByRole('switch') as HTMLInputElement;
    expect(input.checked).toBe(false);
    fireEvent.click(input);
    expect(input.checked).toBe(true);
    fireEvent.click(input);
    expect(input.checked).toBe(false);
    expect(onPress).not.toHaveBeenCalled();
    // not iOS: the picture is not used, subText is shown
    expect(screen.queryByTestId('rowpicture')).toBeNull();
    expect(screen.getByText('on')).toBeTruthy();
    fireEvent.click(screen.getByText('sound'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('IconItemRow calls onPress and shows no dot off iOS', () => {
    const onPress = vi.fn();
    render(<IconItemRow icon="md-settings" text="设置" subText="3" red onPress={onPress} />);
    fireEvent.click(screen.getByText('设置'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('reddot')).toBeNull();
  });

  it.each([
    ['md-settings', 'settings'],
    ['md-arrow-dropright', 'caret-forward'],
    ['ios-arrow-back', 'chevron-back'],
    ['md-arrow-back', 'arrow-back'],
    ['md-contacts', 'people'],
    ['logo-github', 'logo-github'],
    ['md-no-such-glyph', 'help-circle-outline'],
  ])('icon name %s is drawn as %s', (given, drawn) => {
    expect(ioniconName(given)).toBe(drawn);
  });
});

describe('rows on iOS', () => {
  it('SettingItemRow with imgUri shows the 40 by 40 picture instead of subText and the switch', () => {
    device.ios = true;
    render(<SettingItemRow text="head" subText="on" isHasSwitcher imgUri="http://x.example/a.png" />);
    const pic = screen.getByTestId('rowpicture');
    expect(pic.innerHTML).toContain('http://x.example/a.png');
    expect(screen.queryByText('on')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    cleanup();
    // without a picture the row is drawn as elsewhere
    render(<SettingItemRow text="head" subText="on" isHasSwitcher />);
    expect(screen.getByText('on')).toBeTruthy();
    expect(screen.getByRole('switch')).toBeTruthy();
  });

  it.each([
    [true, true],
    [false, false],
  ])('IconItemRow with red %s shows the red dot: %s', (red, dot) => {
    device.ios = true;
    render(<IconItemRow icon="md-settings" text="设置" red={red} />);
    expect(screen.queryByTestId('reddot') !== null).toBe(dot);
  });
});

function wheelUp(el: Element, deltaY: number) {
  el.dispatchEvent(new WheelEvent('wheel', { deltaY: -deltaY, bubbles: true }));
}

describe('PullToRefresh in the browser', () => {
  it('a mouse drag down at the top of a ScrollView refreshes; a short one does not', () => {
    const onRefresh = vi.fn();
    render(
      <ScrollView refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}>
        <Text>row</Text>
      </ScrollView>,
    );
    const scroller = screen.getByTestId('pulltorefresh').parentElement!;
    act(() => {
      fireEvent.mouseDown(scroller, { clientY: 100, button: 0 });
      fireEvent.mouseMove(window, { clientY: 140 });
      fireEvent.mouseUp(window);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => {
      fireEvent.mouseDown(scroller, { clientY: 100, button: 0 });
      fireEvent.mouseMove(window, { clientY: 300 });
      fireEvent.mouseUp(window);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a pull draws the down arrow, then the up arrow once far enough', async () => {
    render(
      <ScrollView refreshControl={<PullToRefresh refreshing={false} onRefresh={() => undefined} />}>
        <Text>row</Text>
      </ScrollView>,
    );
    const area = screen.getByTestId('pulltorefresh');
    const glyph = (name: 'arrow-down' | 'arrow-up') => String.fromCodePoint(ioniconGlyphs[name]);
    act(() => {
      fireEvent.mouseDown(area.parentElement!, { clientY: 100, button: 0 });
      fireEvent.mouseMove(window, { clientY: 160 });
    });
    await screen.findByText(glyph('arrow-down'));
    act(() => void fireEvent.mouseMove(window, { clientY: 300 }));
    expect(area.textContent).toBe(glyph('arrow-up'));
    act(() => void fireEvent.mouseUp(window));
    expect(area.textContent).toBe('');
  });

  it('a wheel turned up at the top of a FlatList refreshes, not when scrolled down or while refreshing', () => {
    const onRefresh = vi.fn();
    function List({ refreshing }: { refreshing: boolean }) {
      const [data] = useState([{ k: '1' }, { k: '2' }]);
      return (
        <FlatList
          data={data}
          keyExtractor={(d: { k: string }) => d.k}
          renderItem={({ item }: { item: { k: string } }) => <Text>{item.k}</Text>}
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
        />
      );
    }
    const { rerender } = render(<List refreshing={false} />);
    const scroller = screen.getByTestId('pulltorefresh').parentElement!;
    act(() => {
      wheelUp(scroller, 100);
      wheelUp(scroller, 100);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    scroller.scrollTop = 50;
    act(() => {
      wheelUp(scroller, 100);
      wheelUp(scroller, 100);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    scroller.scrollTop = 0;
    rerender(<List refreshing />);
    expect(screen.getByTestId('pulltorefresh').getAttribute('aria-busy')).toBe('true');
    act(() => {
      wheelUp(scroller, 100);
      wheelUp(scroller, 100);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('ParallaxScrollView', () => {
  it('draws the header, then the bar that stays pinned, then the body, with the header less the bar as its height', () => {
    render(
      <ParallaxScrollView
        testID="px"
        parallaxHeaderHeight={240}
        stickyHeaderHeight={32}
        renderForeground={() => <Text>head</Text>}
        renderStickyHeader={() => <Text>bar</Text>}
      >
        <Text>body</Text>
      </ParallaxScrollView>,
    );
    const text = screen.getByTestId('px').textContent ?? '';
    expect(text.indexOf('head')).toBeLessThan(text.indexOf('bar'));
    expect(text.indexOf('bar')).toBeLessThan(text.indexOf('body'));
    const header = screen.getByText('head').parentElement?.parentElement as HTMLElement;
    expect(getComputedStyle(header).height).toBe('208px');
    // the bar is the scroll view's sticky child
    const bar = screen.getByText('bar').parentElement?.parentElement as HTMLElement;
    expect(getComputedStyle(bar).position).toBe('sticky');
  });
});

export * from './constants';
export { SegmentedControl, type SegmentedControlProps, type SegmentChangeEvent } from './SegmentedControl';
export { EmptyDataView, LoadingDataView, NetFailView, type NetFailViewProps } from './placeholders';
export { IconItemRow, type IconItemRowProps } from './IconItemRow';
export { SettingItemRow, type SettingItemRowProps } from './SettingItemRow';
export { Ionicon, ioniconName } from './Ionicon';
export { PullToRefresh } from './PullToRefresh';
export { LoadView, loadRefreshControl, useLoad, type Load, type LoadOptions, type LoadState, type LoadViewProps, type ReuseWindow } from './useLoad';
export { PageBar, type PageBarProps } from './PageBar';

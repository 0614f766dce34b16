// Pull-to-refresh of a list: on a phone the platform's own control.
// Use as `refreshControl={<PullToRefresh refreshing={..} onRefresh={..} />}` on a ScrollView or FlatList.
export { RefreshControl as PullToRefresh } from 'react-native';

// Six fixed pictures of the static storage in a looping carousel that turns by itself; a picture
// that cannot be loaded leaves its page blank.
import { Image, StyleSheet, View } from 'react-native';
import { limitedPicturePath, LIMITED_PICTURES, staticPicAddress } from '../net';
import type { ScreenProps } from '../shell/router';
import { Carousel, withoutTitleContainer } from '../widgets';

const PAGES = Array.from({ length: LIMITED_PICTURES }, (_v, i) => i + 1);

export default function LimitedShow(_props: ScreenProps<'limitedshow'>) {
  return (
    <View style={withoutTitleContainer} testID="limitedshow">
      <Carousel
        testID="limitedshow-carousel"
        items={PAGES}
        height={600}
        renderPage={(n) => (
          <Image testID={`limitedshow-page-${n}`} accessibilityLabel={`${n}`} source={{ uri: staticPicAddress(limitedPicturePath(n)) }} style={styles.picture} resizeMode="cover" />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Assets } from '../../gen/assets.gen';
import { useScreenUtil } from '../../lib/screen';

/**
 * The warm ground behind the message centre and the my and settings pages: the top picture, the
 * middle one repeated below. It takes no props, so a page drawing again leaves it as it is (the
 * image component measures its box on every drawing, which makes the browser lay out the page
 * in the middle of a script).
 */
export const WarmBackdrop = memo(function WarmBackdrop() {
  const { w } = useScreenUtil();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {Assets.images.messageTopBg.image({ width: w(375), height: w(300) })}
      <View style={styles.flex}>
        {Assets.images.messageMidBg.image({
          repeat: 'repeat',
          fit: 'cover',
          style: StyleSheet.absoluteFill,
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
});

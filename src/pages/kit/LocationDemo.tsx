import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocation } from '../../common/location/AppLocation';
import { logFailure } from '../../lib/log';
import { CustomTextStyle, Palette, TextStyles } from '../../lib/widgets';

/**
 * Asks for the location the way an H5 page does through the web container: the home model's
 * service shows the notice, the banner and the system prompt, then reports where the device is.
 */
export function LocationDemo() {
  const [service, setService] = useState(AppLocation.current);
  const [granted, setGranted] = useState(false);
  const [, setVersion] = useState(0);

  useEffect(() => {
    if (!service) return;
    const heard = () => setVersion((version) => version + 1);
    service.locationNotifier.addListener(heard);
    return () => service.locationNotifier.removeListener(heard);
  }, [service]);

  const locate = () => {
    const current = AppLocation.start();
    setService(current);
    if (current) {
      logFailure(
        current.startLocationTips(() => setGranted(true)),
        'Asking for the location',
      );
    }
  };

  const { longitude, latitude } = service?.getAMapLatitudeAndLongitude() ?? {};
  const street = service?.getAMapStreet();
  const where =
    longitude === undefined || latitude === undefined
      ? '暂无定位'
      : `经度 ${longitude} · 纬度 ${latitude}${street ? ` · ${street}` : ''}`;
  return (
    <View style={styles.column}>
      <Pressable role="button" onPress={locate} style={styles.action} testID="kit-locate">
        <Text style={CustomTextStyle.small_yellow_medium}>请求定位</Text>
      </Pressable>
      <Text style={TextStyles.style_66FFFFFF_12} testID="kit-location-result">
        {where}
      </Text>
      {granted ? (
        <Text style={TextStyles.style_66FFFFFF_12} testID="kit-location-granted">
          已有定位权限
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, alignItems: 'flex-start' },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.gold,
  },
});

import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { HOME_ROUTE } from '../../common/router/VORNRoute';
import { AppConfig } from '../../common/app-config/AppConfig';
import { closeStartupReplies } from '../../lib/network';
import { PrivacyAgreementManager } from '../../common/privacy-agreement/PrivacyAgreementManager';
import { SplashPicture, splashStyles } from './SplashPicture';
import { Assets } from '../../gen/assets.gen';
import { holdLeft } from './splashHold';

/** What the splash tells start-up; neither changes when or how it hands over. */
export const SplashSignals = {
  /** The splash is drawn (its picture arrived or failed, or its video is showing, or it left). */
  drawn: (): void => undefined,
  /** The hold has begun: start-up may draw the home page behind the splash meanwhile. */
  holdBegan: (): void => undefined,
};

/**
 * The first screen: the looping video on the dark ground, the picture until the video is ready.
 * It hands over to the home page once consent is given and the configuration is loaded.
 */
export function SplashScreenPage() {
  const player = useVideoPlayer(Assets.images.start.module, (video) => {
    video.loop = true;
    // Browsers only start a video by themselves when it is muted; it has no sound anyway.
    video.muted = true;
    video.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const handedOver = useRef(false);

  useEffect(() => {
    const handOver = () => {
      if (handedOver.current) return;
      handedOver.current = true;
      closeStartupReplies();
      try {
        player.pause();
      } catch {
        // The player may already be released.
      }
      void VORNNavigator.replace(HOME_ROUTE);
    };
    void PrivacyAgreementManager.instance.handlePrivacyAgreementDialog(undefined, undefined, {
      infoCallback: () =>
        void AppConfig.init(() => {
          setTimeout(handOver, holdLeft());
          SplashSignals.holdBegan();
        }),
      clickCallback: () => void AppConfig.init(handOver),
    });
  }, [player]);

  useEffect(() => {
    if (status === 'readyToPlay') SplashSignals.drawn();
  }, [status]);
  useEffect(() => () => SplashSignals.drawn(), []);

  return (
    <View style={splashStyles.page} testID="splash-page">
      {status === 'readyToPlay' ? (
        <VideoView
          player={player}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          nativeControls={false}
          testID="splash-video"
        />
      ) : (
        <SplashPicture onDrawn={() => SplashSignals.drawn()} />
      )}
    </View>
  );
}

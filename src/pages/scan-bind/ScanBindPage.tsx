import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageOnTop } from '../../common/navigator/usePageOnTop';
import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import type { AssetGenImage } from '../../gen/AssetGenImage';
import { Assets } from '../../gen/assets.gen';
import { spaceToggles, useHighContrast } from '../../lib/a11y';
import { useListenable } from '../../lib/observable';
import { useScreenUtil } from '../../lib/screen';
import {
  CustomTextStyle,
  Palette,
  Radius,
  Spacing,
  VORNTitleBackWidgetType,
} from '../../lib/widgets';
import { appLifecycle } from '../../platform/app-state';
import { codeScanner } from '../../platform/code-scanner';
import { type CameraState, ScanBindModel } from './ScanBindModel';
import { SCAN_FRAME_SIDE, ScanLine } from './ScanLine';

const ICON_SIDE = 48;
const ICON_GAP = 10;
const BOTTOM_SPACE = 94;

/** What the frame says when the camera cannot scan, and what its button does. */
function problemOf(camera: CameraState, canOpenSettings: boolean) {
  if (camera.kind === 'refused') {
    if (!canOpenSettings) {
      return {
        text: '无法使用摄像头，也就无法扫描证书二维码。请在浏览器的网站设置中允许本站使用摄像头。',
        action: '重试',
      };
    }
    return {
      text: '相机权限未开启，无法扫描证书二维码。请在系统设置中允许岚陶坊使用相机。',
      action: camera.permission === 'permanentlyDenied' ? '去设置' : '允许使用相机',
    };
  }
  if (camera.kind === 'failed') {
    return camera.failure === 'noCamera'
      ? { text: '没有找到可用的摄像头。也可以从相册选择证书二维码的图片。', action: '重试' }
      : { text: '摄像头无法启动，请稍后重试。', action: '重试' };
  }
  return undefined;
}

function Problem({ model }: { model: ScanBindModel }) {
  const s = useScreenUtil();
  const problem = problemOf(model.camera, model.canOpenSettings);
  if (!problem) return null;
  const act = () => {
    if (model.camera.kind === 'failed') model.retryCamera();
    else void model.allowCamera();
  };
  return (
    <View style={[styles.problem, { padding: s.w(Spacing.xl) }]} testID="scan-bind-problem">
      <Text style={[CustomTextStyle.regular_white, styles.centred]} testID="scan-bind-problem-text">
        {problem.text}
      </Text>
      <Pressable
        role="button"
        onPress={act}
        style={[
          styles.problemButton,
          {
            marginTop: s.w(Spacing.lg),
            paddingHorizontal: s.w(Spacing.xl),
            paddingVertical: s.w(Spacing.xs),
            borderRadius: s.w(Radius.xl),
          },
        ]}
        testID="scan-bind-problem-action"
      >
        <Text style={CustomTextStyle.regularYellow}>{problem.action}</Text>
      </Pressable>
    </View>
  );
}

/** A white text over the camera's picture; with more contrast on a band of its own. */
function useOverPicture() {
  const { w } = useScreenUtil();
  const solid = useHighContrast();
  if (!solid) return CustomTextStyle.regular_white;
  return [
    CustomTextStyle.regular_white,
    styles.band,
    { paddingHorizontal: w(Spacing.xs), borderRadius: w(Radius.sm) },
  ];
}

function Control(props: {
  icon: AssetGenImage;
  label: string;
  onPress: () => void;
  selected?: boolean;
  testID: string;
}) {
  const { w } = useScreenUtil();
  const text = useOverPicture();
  return (
    <Pressable
      // The torch is a switch, on while it is lit; the album a plain button.
      role={props.selected === undefined ? 'button' : 'switch'}
      aria-label={props.label}
      aria-checked={props.selected}
      {...(props.selected === undefined ? {} : spaceToggles(props.onPress))}
      onPress={props.onPress}
      style={styles.control}
      testID={props.testID}
    >
      {props.icon.image({ width: w(ICON_SIDE), height: w(ICON_SIDE) })}
      <Text style={[text, { marginTop: w(ICON_GAP) }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The certificate QR binding page: the camera's picture behind a transparent title bar, the
 * scan frame with its sweeping line, and the album and torch controls. A certificate's QR code
 * opens the certificate's page through the router; the album reads a picture the same way.
 */
export function ScanBindPage() {
  const s = useScreenUtil();
  const [model] = useState(() => new ScanBindModel());
  useListenable(model);
  const onTop = usePageOnTop();
  const solid = useHighContrast();
  const prompt = useOverPicture();

  useEffect(() => {
    void model.start();
    // Back from the system settings, the camera may have been allowed.
    const stopObserving = appLifecycle.onForeground(() => void model.recheck());
    return () => {
      stopObserving();
      model.dispose();
    };
  }, [model]);
  useEffect(() => {
    model.setOnTop(onTop);
    if (onTop) void model.recheck();
  }, [model, onTop]);

  const { CameraPreview } = codeScanner;
  const frame = s.w(SCAN_FRAME_SIDE);
  const sweeping = model.camera.kind === 'checking' || model.camera.kind === 'ready';
  return (
    <View style={styles.page} testID="scan-bind-page">
      {model.cameraOn ? (
        <CameraPreview
          scanning={model.scanning}
          torch={model.torchOn}
          onCodes={(texts) => model.onCodes(texts)}
          onTorchAvailable={(available) => model.onTorchAvailable(available)}
          onFailure={(failure) => model.onCameraFailure(failure)}
          testID="scan-bind-camera"
        />
      ) : null}
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        // With more contrast the bar hides the picture behind its title.
        backgroundColor={solid ? Palette.scanPage : 0}
        shadowColor={0}
        title="扫码绑定"
        testID="scan-bind-title-bar"
      />
      <View style={styles.column}>
        <View style={styles.flex} />
        <View style={{ width: frame, height: frame }} testID="scan-frame">
          {Assets.images.scanBg.image({ width: frame, height: frame, style: styles.fill })}
          {sweeping ? <ScanLine /> : <Problem model={model} />}
        </View>
        <View style={{ height: s.w(Spacing.xxl) }} />
        <Text style={prompt}>请扫描证书二维码</Text>
        <View style={styles.flex} />
        <View style={styles.controls} testID="scan-bind-controls">
          <Control
            icon={Assets.images.scanCamera}
            label="相册"
            onPress={() => void model.pickPicture()}
            testID="scan-bind-album"
          />
          <Control
            icon={Assets.images.scanLight}
            label="手电筒"
            selected={model.torchOn}
            onPress={() => model.toggleTorch()}
            testID="scan-bind-torch"
          />
        </View>
        <View style={{ height: s.w(BOTTOM_SPACE) }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.scanPage, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
  fill: { position: 'absolute', left: 0, top: 0 },
  controls: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly' },
  control: { alignItems: 'center' },
  problem: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  problemButton: { borderWidth: 1, borderColor: Palette.gold },
  centred: { textAlign: 'center' },
  // Where the camera shows no picture the page is this colour anyway.
  band: { backgroundColor: Palette.scanPage, overflow: 'hidden' },
});

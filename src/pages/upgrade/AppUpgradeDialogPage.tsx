import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenUtil } from '../../lib/base-utils';
import { AppUpgradeInfo } from './bean/AppUpgradeInfo';

/** The notice's own copy of the record it was opened with. */
export class AppUpgradeModel {
  readonly info: AppUpgradeInfo;

  constructor(params: { beanParams?: unknown }) {
    this.info = AppUpgradeInfo.fromJson(JSON.parse(JSON.stringify(params.beanParams ?? {})));
  }
}

interface Props {
  params: { beanParams: unknown };
  /** Closes the notice; the manager then acts on the button. */
  onCancel(): void;
  onConfirm(): void;
}

/** The upgrade notice: title, text and two buttons on a white card over the dimmed screen. */
export function AppUpgradeDialogPage({ params, onCancel, onConfirm }: Props) {
  const s = useScreenUtil();
  const { appUpdateInfo: info } = useMemo(() => new AppUpgradeModel(params), [params]).info;
  const rule = '#C8C7CC';
  return (
    <View style={styles.dim} testID="upgrade-dialog">
      <View style={[styles.card, { marginHorizontal: s.w(53), borderRadius: s.w(13) }]}>
        <Text
          style={[
            styles.title,
            {
              fontSize: s.sp(17),
              marginHorizontal: s.w(30),
              marginTop: s.w(20),
              marginBottom: s.w(15),
            },
          ]}
        >
          {info.title}
        </Text>
        <Text
          style={[
            styles.message,
            { fontSize: s.sp(15), marginHorizontal: s.w(30), marginBottom: s.w(27) },
          ]}
        >
          {info.message}
        </Text>
        <View style={{ height: s.w(0.5), backgroundColor: rule }} />
        <View style={[styles.row, { height: s.w(43) }]}>
          <Pressable style={styles.half} onPress={onCancel} testID="upgrade-cancel">
            <Text style={[styles.button, { fontSize: s.sp(17) }]}>{info.cancelButton}</Text>
          </Pressable>
          <View style={{ width: s.w(0.5), height: s.w(43), backgroundColor: rule }} />
          <Pressable style={styles.half} onPress={onConfirm} testID="upgrade-confirm">
            <Text style={[styles.button, styles.confirm, { fontSize: s.sp(17) }]}>
              {info.confirmButton}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.502)' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { color: '#333333', fontWeight: '600', textAlign: 'center' },
  message: { color: '#333333', fontWeight: '400', textAlign: 'center' },
  row: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { color: '#0088FF' },
  confirm: { fontWeight: '400' },
});

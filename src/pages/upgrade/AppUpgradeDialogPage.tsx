import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { useScreenUtil } from '../../lib/screen';
import {
  DialogButton,
  DialogButtonRow,
  DialogCardMetrics,
  DialogCardStyles,
  Spacing,
} from '../../lib/widgets';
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
  const inset = s.w(DialogCardMetrics.textInset);
  const buttonText = { fontSize: s.sp(17) };
  return (
    <View style={DialogCardStyles.page} testID="upgrade-dialog">
      <View
        style={[
          DialogCardStyles.card,
          { marginHorizontal: s.w(53), borderRadius: s.w(DialogCardMetrics.radius) },
        ]}
      >
        <Text
          style={[
            DialogCardStyles.title,
            {
              fontSize: s.sp(17),
              marginHorizontal: inset,
              marginTop: s.w(Spacing.xl),
              marginBottom: s.w(DialogCardMetrics.titleBottom),
            },
          ]}
        >
          {info.title}
        </Text>
        <Text
          style={[
            DialogCardStyles.text,
            {
              fontSize: s.sp(15),
              marginHorizontal: inset,
              marginBottom: s.w(DialogCardMetrics.textBottom),
            },
          ]}
        >
          {info.message}
        </Text>
        <DialogButtonRow
          left={
            <DialogButton
              text={info.cancelButton}
              textStyle={buttonText}
              onPress={onCancel}
              testID="upgrade-cancel"
            />
          }
          right={
            <DialogButton
              text={info.confirmButton}
              textStyle={buttonText}
              onPress={onConfirm}
              testID="upgrade-confirm"
            />
          }
        />
      </View>
    </View>
  );
}

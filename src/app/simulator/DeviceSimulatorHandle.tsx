import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Palette } from '../../lib/widgets';
import {
  DeviceSimulator,
  type DeviceSimulatorRegistry,
  type SimulatedPrompt,
  type SimulatedTextControl,
} from '../../platform/simulator';

/** The newest question of the simulated system, over everything, as a phone's prompt would be. */
function PromptCard({ prompt }: { prompt: SimulatedPrompt }) {
  const banner = prompt.presentation === 'banner';
  return (
    <View
      style={banner ? styles.bannerArea : styles.promptScrim}
      pointerEvents={banner ? 'box-none' : 'auto'}
      testID={`${prompt.facility}-prompt`}
    >
      <View style={banner ? styles.bannerCard : styles.promptCard}>
        <Text style={styles.promptTitle}>{prompt.title}</Text>
        <Text style={styles.promptMessage}>{prompt.message}</Text>
        {prompt.choices.map(({ label, value }) => (
          <Pressable
            key={value}
            role="button"
            style={styles.promptChoice}
            onPress={() => prompt.answer(value)}
            testID={`${prompt.facility}-prompt-${value}`}
          >
            <Text style={styles.promptChoiceText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A field and its button: runs the control with the typed text and shows what it says. */
function TextControl({
  facility,
  label,
  control,
}: {
  facility: string;
  label: string;
  control: SimulatedTextControl;
}) {
  const [text, setText] = useState('');
  const [said, setSaid] = useState('');
  const testID = `${facility}-text-${label}`;
  const run = async () => {
    try {
      const result: unknown = await control.run(text);
      setSaid(typeof result === 'string' ? result : '');
    } catch (error) {
      setSaid(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <View style={styles.textControl}>
      <View style={styles.textRow}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={control.placeholder}
          placeholderTextColor={Palette.secondaryOnDark}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.textInput}
          testID={testID}
        />
        <Pressable
          role="button"
          style={styles.button}
          onPress={() => void run()}
          testID={`${testID}-run`}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      </View>
      {said === '' ? null : (
        <Text style={styles.textSaid} testID={`${testID}-said`}>
          {said}
        </Text>
      )}
    </View>
  );
}

/** The small handle at the screen's edge and the panel it opens. */
export function DeviceSimulatorHandle({
  simulator = DeviceSimulator,
}: {
  simulator?: DeviceSimulatorRegistry;
}) {
  useSyncExternalStore(
    (listener) => simulator.subscribe(listener),
    () => simulator.version,
  );
  const [open, setOpen] = useState(false);
  if (!simulator.enabled) return null;
  const prompt = simulator.prompts.at(-1);

  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel="设备模拟器"
        testID="device-simulator-handle"
        onPress={() => setOpen(true)}
        style={styles.handle}
      >
        <Text style={styles.handleText}>模拟</Text>
      </Pressable>
      {open ? (
        <View style={styles.scrim} testID="device-simulator-panel">
          <View style={styles.panel}>
            <View style={styles.header}>
              <Text style={styles.title}>设备模拟器</Text>
              <Pressable
                role="button"
                testID="device-simulator-close"
                onPress={() => setOpen(false)}
                hitSlop={12}
              >
                <Text style={styles.close}>关闭</Text>
              </Pressable>
            </View>
            <ScrollView contentContainerStyle={styles.body}>
              {simulator.facilities.length === 0 ? (
                <Text style={styles.empty}>暂无可模拟的设备功能</Text>
              ) : (
                simulator.facilities.map(([name, facility]) => (
                  <View key={name} style={styles.section}>
                    <Text style={styles.sectionTitle}>{facility.title}</Text>
                    <View style={styles.buttons}>
                      {Object.entries(facility.controls)
                        .filter(([, control]) => control.length === 0)
                        .map(([label, control]) => (
                          <Pressable
                            key={label}
                            role="button"
                            style={styles.button}
                            onPress={() => (control as () => unknown)()}
                          >
                            <Text style={styles.buttonText}>{label}</Text>
                          </Pressable>
                        ))}
                    </View>
                    {Object.entries(facility.textControls ?? {}).map(([label, control]) => (
                      <TextControl key={label} facility={name} label={label} control={control} />
                    ))}
                    {facility.notes ? (
                      <View style={styles.notes} testID={`${name}-notes`}>
                        {facility.notes().map((line, index) => (
                          <Text key={index} style={styles.note}>
                            {line}
                          </Text>
                        ))}
                      </View>
                    ) : null}
                  </View>
                ))
              )}
            </ScrollView>
          </View>
        </View>
      ) : null}
      {prompt ? <PromptCard prompt={prompt} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  handle: {
    position: 'absolute',
    right: 0,
    top: '64%',
    width: 34,
    height: 44,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    backgroundColor: Palette.simulatorHandle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleText: { color: Palette.background, fontSize: 11, fontWeight: '600' },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Palette.simulatorScrim,
    justifyContent: 'flex-end',
  },
  panel: {
    maxHeight: '70%',
    backgroundColor: Palette.simulatorPanel,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 24,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.simulatorRule,
  },
  title: { color: Palette.cream, fontSize: 16, fontWeight: '600' },
  close: { color: Palette.gold, fontSize: 14 },
  body: { padding: 16, gap: 16 },
  empty: { color: Palette.secondaryOnDark, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  section: { gap: 8 },
  sectionTitle: { color: Palette.cream, fontSize: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.gold,
  },
  buttonText: { color: Palette.gold, fontSize: 13 },
  textControl: { gap: 4 },
  textRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  textInput: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.simulatorRule,
    color: Palette.cream,
    fontSize: 13,
  },
  textSaid: { color: Palette.secondaryOnDark, fontSize: 12 },
  notes: { gap: 4 },
  note: { color: Palette.secondaryOnDark, fontSize: 12 },
  promptScrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Palette.simulatorScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerArea: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingTop: 12 },
  bannerCard: {
    width: '92%',
    maxWidth: 360,
    backgroundColor: Palette.white,
    borderRadius: 14,
    paddingTop: 14,
    overflow: 'hidden',
    shadowColor: Palette.titleBarShadow,
    shadowOpacity: 1,
    shadowRadius: 12,
  },
  promptCard: {
    width: 270,
    backgroundColor: Palette.white,
    borderRadius: 14,
    paddingTop: 18,
    overflow: 'hidden',
  },
  promptTitle: {
    color: Palette.mainOnLight,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  promptMessage: {
    color: Palette.secondaryOnLight,
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 6,
    paddingBottom: 16,
  },
  promptChoice: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.dialogRule,
    paddingVertical: 12,
    alignItems: 'center',
  },
  promptChoiceText: { color: Palette.action, fontSize: 15 },
});

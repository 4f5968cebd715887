import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DeviceSimulator, type DeviceSimulatorRegistry } from '../../platform/simulator';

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

  return (
    <>
      <Pressable
        accessibilityRole="button"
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
                accessibilityRole="button"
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
                            style={styles.button}
                            onPress={() => (control as () => unknown)()}
                          >
                            <Text style={styles.buttonText}>{label}</Text>
                          </Pressable>
                        ))}
                    </View>
                  </View>
                ))
              )}
            </ScrollView>
          </View>
        </View>
      ) : null}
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
    backgroundColor: 'rgba(228,163,112,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleText: { color: '#26201E', fontSize: 11, fontWeight: '600' },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'flex-end',
  },
  panel: {
    maxHeight: '70%',
    backgroundColor: '#332A27',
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
    borderBottomColor: 'rgba(245,225,190,0.2)',
  },
  title: { color: '#F5E1BE', fontSize: 16, fontWeight: '600' },
  close: { color: '#E4A370', fontSize: 14 },
  body: { padding: 16, gap: 16 },
  empty: { color: 'rgba(255,255,255,0.4)', fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  section: { gap: 8 },
  sectionTitle: { color: '#F5E1BE', fontSize: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E4A370',
  },
  buttonText: { color: '#E4A370', fontSize: 13 },
});

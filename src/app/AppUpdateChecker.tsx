// Runs the update check once per app run and, when the store has a newer build,
// covers the whole app with an update screen that cannot be dismissed.
import { useEffect, useState } from 'react';
import { Animated, Linking, Pressable, StyleSheet, View } from 'react-native';
import { StatusBarLook } from '../platform/statusBar';
import { appInfo } from '../platform/appInfo';
import { applyOverTheAirUpdate, checkStoreUpdate, DEFAULT_UPDATE_MESSAGE } from '../services/updateCheck';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { log } from '../services/log';

/**
 * An `updateType` of 'store' together with a non-empty `updateUrl` is what makes the overlay's
 * button act. The other two strings may be empty: without `updateMessage` the default text shows,
 * and without `latestVersion` its line is left out.
 */
export interface UpdateRecord {
  updateType: 'store' | null;
  latestVersion: string;
  updateUrl: string;
  updateMessage: string;
}

/**
 * Fills the state until a check finds something, so `update` needs no null case.
 */
const NO_UPDATE: UpdateRecord = { updateType: null, latestVersion: '', updateUrl: '', updateMessage: '' };

export function AppUpdateChecker() {
  const [visible, setVisible] = useState(false);
  const [update, setUpdate] = useState<UpdateRecord>(NO_UPDATE);

  useEffect(() => {
    // The awaits below can finish after an unmount; the clean-up clears this flag so that a late
    // answer sets no state.
    let mounted = true;
    void (async () => {
      try {
        // The store is asked only when this resolves to false. A rejection from either call skips
        // the rest and ends in the catch, with no overlay shown.
        if (await applyOverTheAirUpdate()) return; // restarting into the new update
        const due = await checkStoreUpdate();
        if (due && mounted) {
          // The record goes in before the flag, so the overlay cannot be drawn with the empty
          // `NO_UPDATE`.
          setUpdate(due);
          setVisible(true);
        }
      } catch (error) {
        log.debug('Error checking for updates:', error);
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  return visible ? <UpdateOverlay update={update} installedVersion={appInfo.nativeVersion ?? ''} /> : null;
}

export function UpdateOverlay({ update, installedVersion }: { update: UpdateRecord; installedVersion: string }) {
  // The lazy initializer creates the value once per mount. A new one on each render would start
  // again at 0 and lose the running animation.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(50));

  useEffect(() => {
    // Fade and rise run side by side for 300 ms: opacity goes from 0 to 1 while the content moves
    // up from 50 to 0.
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }),
      Animated.timing(offset, { toValue: 0, duration: 300, useNativeDriver: false }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, offset]);

  const openStore = () => {
    if (update.updateType !== 'store' || !update.updateUrl) return;
    // The rejection is caught here because nobody awaits the press handler. The overlay stays up
    // either way, so the button can be pressed again.
    Linking.openURL(update.updateUrl).catch((error: unknown) => log.debug('Could not open the store page:', error));
  };

  return (
    <View style={styles.cover} testID="update-overlay">
      <StatusBarLook content="dark" />
      <View style={styles.veil} />
      <Animated.View style={[styles.content, { opacity, transform: [{ translateY: offset }] }]} testID="update-content">
        <Text style={styles.title}>Update Available</Text>
        <Text style={styles.message}>{update.updateMessage || DEFAULT_UPDATE_MESSAGE}</Text>
        <Pressable style={styles.button} onPress={openStore} accessibilityRole="button">
          <Text style={styles.buttonText}>Update Now</Text>
        </Pressable>
        <View style={styles.rule} />
        <Text style={styles.version}>Current Version: {installedVersion}</Text>
        {update.latestVersion ? <Text style={styles.version}>Latest Version: {update.latestVersion}</Text> : null}
      </Animated.View>
    </View>
  );
}

/**
 * `cover` sets `elevation` beside `zIndex` because Android also stacks overlapping views by
 * elevation. `veil` comes before the content in the tree, so it darkens the background but not the
 * text.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
    elevation: 10000,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  content: { width: '90%', maxWidth: 400, alignItems: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '700', color: colors.white, marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 16, color: colors.white, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: colors.white, borderRadius: 8, paddingVertical: 14, paddingHorizontal: 32, alignSelf: 'stretch', alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '700', color: colors.primary },
  rule: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.white, marginVertical: 20 },
  version: { fontSize: 13, color: colors.white, textAlign: 'center', marginTop: 4 },
});

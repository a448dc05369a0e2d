// The browser has no system alert (react-native-web's Alert does nothing), so
// alerts queue here and AlertHost, mounted once at the root, draws the first one.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../Text';
import type { AlertAdapter, AlertButton, AlertOptions } from './types';

interface Pending {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/**
 * Shared by the whole app. Each change builds a new array and then calls notify; without that call
 * the host would not learn of it. An array handed out by pendingAlerts therefore stays as it was.
 */
let queue: Pending[] = [];
/**
 * Tells apart two alerts with the same title and text, so that dismissing one leaves the other
 * waiting.
 */
let nextId = 1;
const subscribers = new Set<() => void>();
const notify = () => subscribers.forEach((fn) => fn());

export const systemAlert: AlertAdapter = {
  alert(title, message, buttons, options) {
    // A missing or empty button list becomes a single OK; without it, an alert that is not
    // cancelable could not be closed.
    queue = [...queue, { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options }];
    notify();
  },
};

/** Alerts waiting to be answered, oldest first (for tests). */
export function pendingAlerts(): readonly Pending[] {
  return queue;
}

export function clearAlerts(): void {
  queue = [];
  notify();
}

function dismiss(id: number): void {
  // Removing by id and not by position means a second press on an alert already gone cannot take
  // away the next one.
  queue = queue.filter((a) => a.id !== id);
  notify();
}

/**
 * Returns its own undo, which React calls when the host unmounts.
 */
function subscribe(fn: () => void) {
  subscribers.add(fn);
  return () => subscribers.delete(fn);
}

export function AlertHost() {
  // The snapshot is the first entry itself. With A shown, queueing B leaves the same object in
  // front and the host need not redraw; once A is dismissed, B becomes the snapshot and is drawn.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  // Dismisses before running the handler, so the alert is gone even if the handler throws, and an
  // alert the handler raises joins the end of the queue.
  const press = (button: AlertButton) => {
    dismiss(current.id);
    button.onPress?.();
  };
  // The area outside the box reacts only when cancelable is set, so leaving the option out makes a
  // button the only way to close. Dismissing from outside runs no button's onPress.
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.veil}>
        {current.options?.cancelable ? (
          <Pressable style={StyleSheet.absoluteFill} onPress={() => dismiss(current.id)} testID="system-alert-outside" accessibilityLabel="Dismiss" />
        ) : null}
        <View style={styles.box} accessibilityRole="alert" testID="system-alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b) => (
              <Pressable key={b.text} onPress={() => press(b)} style={styles.button} accessibilityRole="button">
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', maxWidth: 320, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#C99930' },
  destructive: { color: '#b00020' },
});

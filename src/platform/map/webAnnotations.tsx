// Annotations (views pinned to a coordinate) on the browser map. They are drawn by
// the map itself above its SVG, so they live in a small store that the overlay
// watches; each is placed by its anchor once it has been measured.
import { useEffect, useId, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { project, type CameraView, type Point, type Viewport } from './mercator';
import type { PointAnnotationProps, Position } from './types';
import { useMap } from './webMapContext';

interface AnnotationEntry {
  coordinate: Position;
  anchor: { x: number; y: number };
  testID?: string;
  children: ReactElement;
}

type AnnotationList = [string, AnnotationEntry][];

export class AnnotationStore {
  private entries = new Map<string, AnnotationEntry>();
  private list: AnnotationList = [];
  private listeners = new Set<(list: AnnotationList) => void>();
  set(key: string, entry: AnnotationEntry | null): void {
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
    this.list = [...this.entries];
    this.listeners.forEach((l) => l(this.list));
  }
  /** Hands the listener the current list at once (what was set before it listened) and after every change. */
  watch = (listener: (list: AnnotationList) => void) => {
    this.listeners.add(listener);
    listener(this.list);
    return () => {
      this.listeners.delete(listener);
    };
  };
  snapshot = () => this.list;
}

export function PointAnnotation({ coordinate, anchor, testID, children }: PointAnnotationProps) {
  const { annotations } = useMap();
  const key = useId();
  const [lng, lat] = coordinate;
  const ax = anchor?.x ?? 0.5;
  const ay = anchor?.y ?? 0.5;
  // Published from a passive effect so the overlay's update joins the ordinary batch:
  // from a layout effect it is a synchronous re-render nested in the owner's commit,
  // and a stream of such commits (a backlog of realtime messages replayed into the
  // screen) nests until React gives up on the whole tree.
  useEffect(() => {
    annotations.set(key, { coordinate: [lng, lat], anchor: { x: ax, y: ay }, testID, children });
  }, [annotations, key, lng, lat, ax, ay, testID, children]);
  useEffect(() => () => annotations.set(key, null), [annotations, key]);
  return null;
}

export function AnnotationOverlay({ store, view, viewport }: { store: AnnotationStore; view: CameraView; viewport: Viewport }) {
  // A plain state update, batched with the rest of the tree's work: an external-store
  // subscription would force a synchronous render for every published annotation.
  const [entries, setEntries] = useState(store.snapshot);
  useEffect(() => store.watch(setEntries), [store]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map(([key, entry]) => (
        <Annotation key={key} entry={entry} at={project(entry.coordinate, view, viewport)} />
      ))}
    </View>
  );
}

function Annotation({ entry, at }: { entry: AnnotationEntry; at: Point }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const left = at.x - entry.anchor.x * (size?.width ?? 0);
  const top = at.y - entry.anchor.y * (size?.height ?? 0);
  return (
    <View
      testID={entry.testID}
      pointerEvents="box-none"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
      }}
      // Hidden until measured, so it never shows off its anchor.
      style={[styles.annotation, { left, top, opacity: size ? 1 : 0 }]}
    >
      {entry.children}
    </View>
  );
}

const styles = StyleSheet.create({
  annotation: { position: 'absolute' },
});

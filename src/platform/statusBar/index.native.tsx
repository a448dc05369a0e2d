import { StatusBar } from 'expo-status-bar';
import type { StatusBarLookProps } from './types';

/** Sets the system status bar while the screen that renders it shows. */
export function StatusBarLook({ content }: StatusBarLookProps) {
  return <StatusBar style={content} />;
}

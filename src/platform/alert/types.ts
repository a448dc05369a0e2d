export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** A tap outside the alert dismisses it without pressing a button. */
  cancelable?: boolean;
}

export interface AlertAdapter {
  /** A system alert with a title, an optional message and buttons (an "OK" button when none). */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

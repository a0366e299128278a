export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether touching outside the dialog closes it (Android); the web dialog never closes so. */
  cancelable?: boolean;
}

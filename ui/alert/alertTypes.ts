import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface AlertOptions {
  /** Whether touching outside the dialog closes it (Android); the web dialog never closes so. */
  cancelable?: boolean;
}

/** The alert adapter, the same on every platform. */
export interface AlertPlatform {
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Mounted once at the root, where a platform without system dialogs draws its own. */
  AlertHost: ComponentType;
}

import type { ComponentType } from 'react';

export interface Choice {
  text: string;
  onPress: () => void;
}

export interface ChoiceOffer {
  /** Shown by the Android dialog and the web sheet; the iOS sheet shows the choices alone. */
  title: string;
  message?: string;
  /** Most prominent first. */
  choices: Choice[];
  /** The choice that closes without doing anything. */
  cancelText: string;
}

/** The action sheet adapter, the same on every platform. */
export interface ActionSheetPlatform {
  offerChoices(offer: ChoiceOffer): void;
  /** Mounted once at the root, where a platform without sheets of its own draws them. */
  ActionSheetHost: ComponentType;
}

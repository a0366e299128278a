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

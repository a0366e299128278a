// The file ends in .tsx like its web form, so that the bundler picks that form on the web.
import { ActionSheetIOS, Platform } from 'react-native';

import { showAlert } from '../alert/alert';
import type { ActionSheetPlatform } from './actionSheetTypes';

export type { Choice, ChoiceOffer } from './actionSheetTypes';

/**
 * Offers a few choices and a way to decline, the platform's way. The iOS sheet lists them top
 * down with the cancel choice at the foot; the Android dialog puts the cancel button first and
 * the most prominent choice last, where its positive button sits.
 */
export const offerChoices: ActionSheetPlatform['offerChoices'] = ({
  title,
  message,
  choices,
  cancelText,
}) => {
  if (Platform.OS === 'ios') {
    ActionSheetIOS.showActionSheetWithOptions(
      {
        options: [...choices.map((choice) => choice.text), cancelText],
        cancelButtonIndex: choices.length,
      },
      (index) => choices[index]?.onPress(),
    );
    return;
  }
  const buttons = [...choices].reverse().map(({ text, onPress }) => ({ text, onPress }));
  showAlert(title, message, [{ text: cancelText, style: 'cancel' }, ...buttons], {
    cancelable: true,
  });
};

/** Native platforms draw their own sheets and dialogs; nothing to mount. */
export const ActionSheetHost: ActionSheetPlatform['ActionSheetHost'] = () => null;

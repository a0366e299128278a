/*
 * Lets the user view and edit the profile and sign out. Avatar, gender and birthday are drawn from
 * the store, so an edit shows only once the store's profile has changed. The nickname differs: it
 * lives in local state while it is typed and is sent from the keyboard's submit key. Every edit is
 * dispatched as an action, and the pickers for avatar and birthday call back with a value before
 * anything is sent.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DEVICE_WIDTH, HAIRLINE } from '../api/device';
import { failSilently } from '../ui/failSilently';
import { COLOURS } from '../ui/theme';
import { IMAGES } from '../images';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { logout, updateUser, updateUserAvatar } from './accountActions';
import { pickAvatar } from './avatarPicker';
import { birthdayStart, birthdayText } from './birthday';
import { chooseBirthday } from './chooseBirthday';
import { selectNickname, selectProfile } from './selectors';
import { UserAvatar } from './UserAvatar';

/**
 * Two fifths of the screen's width, in whole units: 375 gives 150.
 */
const AVATAR_SIZE = Math.round(DEVICE_WIDTH * 0.4);

/** The signed-in user's avatar, nickname, gender and birthday, and sign-out. */
export function UserCenterScreen() {
  const dispatch = useAppDispatch();
  // Gives saveNickname the state as it is after the request; a value captured during render could
  // be out of date by then.
  const store = useAppStore();
  const profile = useAppSelector(selectProfile);
  // Taken once from the profile; afterwards it follows what is typed, until a save goes wrong.
  const [nickname, setNickname] = useState(() => selectNickname(store.getState()));

  // Only 1 selects the second entry of the picker; any other value, a missing one included, shows
  // as 0.
  const gender = profile.get('gender');
  const birthday = profile.get('birthday');
  // Sends just the fields that changed, such as { gender: 1 }, not the whole profile.
  const save = (fields: Record<string, string | number>) =>
    failSilently(dispatch(updateUser(fields)));

  // A nickname the server did not take must not stay in the field as if it were saved.
  const saveNickname = () =>
    dispatch(updateUser({ nickname }))
      .catch(() => false)
      .then((accepted) => {
        // Both a rejected request, turned into false above, and a falsy answer end here, and the
        // field returns to the nickname in the store.
        if (!accepted) setNickname(selectNickname(store.getState()));
      });

  // The upload is dispatched from the callback, so it starts only once pickAvatar delivers a
  // picture's address.
  const uploadAvatar = () => pickAvatar((uri) => failSilently(dispatch(updateUserAvatar(uri))));

  // The birthday makes a round trip: birthdayStart turns the stored value into the chooser's
  // starting point, and birthdayText turns the chosen date into what is saved.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更换头像"
        onPress={uploadAvatar}
        style={styles.avatarFrame}
      >
        <UserAvatar size={AVATAR_SIZE} testID="profile-avatar" />
      </Pressable>

      <View style={styles.row}>
        <Text style={styles.label}>昵称: </Text>
        <TextInput
          accessibilityLabel="昵称"
          style={styles.value}
          value={nickname}
          onChangeText={setNickname}
          placeholder=""
          returnKeyType="send"
          onSubmitEditing={saveNickname}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>性别: </Text>
        <Picker
          accessibilityLabel="性别"
          style={[styles.value, styles.picker]}
          itemStyle={styles.pickerItem}
          selectedValue={gender === 1 ? 1 : 0}
          onValueChange={(value) => {
            // A value equal to the stored gender sends nothing: with 1 stored, 1 stops here and 0
            // saves { gender: 0 }. Number keeps the sent value numeric.
            if (value !== gender) save({ gender: Number(value) });
          }}
        >
          <Picker.Item label="女" value={0} />
          <Picker.Item label="男" value={1} />
        </Picker>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>生日: </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="生日"
          style={styles.value}
          onPress={() =>
            chooseBirthday(birthdayStart(birthday), (date) =>
              save({ birthday: birthdayText(date) }),
            )
          }
        >
          <Text style={styles.valueText}>{typeof birthday === 'string' ? birthday : ''}</Text>
        </Pressable>
      </View>

      <View style={styles.signOutBand}>
        <Pressable
          accessibilityRole="button"
          onPress={() => dispatch(logout())}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Image source={IMAGES.logout} style={styles.signOutIcon} />
          <Text style={styles.signOutText}>登出</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The value style serves the input, the picker and the birthday's Pressable. A Pressable does not
 * pass its font size down to the text inside, so valueText sets it again. The minimum height of 64
 * equals the row's, which makes the whole height of the row pressable.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.white },
  content: { paddingBottom: 24 },
  avatarFrame: { alignSelf: 'center', marginVertical: 36 },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: HAIRLINE,
    borderBottomColor: COLOURS.rule,
  },
  label: { width: '25%', textAlign: 'right', fontSize: 16, color: COLOURS.secondary },
  value: { flex: 1, minHeight: 64, justifyContent: 'center', paddingHorizontal: 12, fontSize: 16 },
  valueText: { fontSize: 16, color: COLOURS.title },
  picker: { borderWidth: 0, backgroundColor: COLOURS.transparent, color: COLOURS.title },
  pickerItem: { height: 64, fontSize: 16 },
  signOutBand: { height: 100, alignItems: 'center', justifyContent: 'center' },
  signOut: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  signOutIcon: { width: 20, height: 20, marginRight: 8 },
  signOutText: { fontSize: 16, color: COLOURS.secondary },
  pressed: { opacity: 0.6 },
});

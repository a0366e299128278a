import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { COLOURS } from '../../ui/theme';
import { IMAGES } from '../../images';
import { ENTRY_INSET, FormRow, formStyles } from './FormRow';

export type Channel = 'wx' | 'alipay';

const CHANNELS: { channel: Channel; label: string }[] = [
  { channel: 'wx', label: '微信支付' },
  { channel: 'alipay', label: '支付宝' },
];

/** "支付方式" and one row per channel, the chosen one marked. */
export function ChannelRows({
  channel,
  onChoose,
}: {
  channel: Channel;
  onChoose: (c: Channel) => void;
}) {
  return (
    <>
      <FormRow label="支付方式" />
      {CHANNELS.map((choice) => {
        const chosen = choice.channel === channel;
        return (
          <Pressable
            key={choice.channel}
            role="radio"
            aria-label={choice.label}
            aria-checked={chosen}
            onPress={() => onChoose(choice.channel)}
            style={({ pressed }) => [formStyles.row, styles.choice, pressed && formStyles.pressed]}
          >
            <Text style={styles.label}>{choice.label}</Text>
            <Image source={chosen ? IMAGES.radio_active : IMAGES.radio} style={styles.mark} />
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  choice: { justifyContent: 'space-between', paddingLeft: ENTRY_INSET },
  label: { fontSize: 15, color: COLOURS.body },
  mark: { width: 20, height: 20 },
});

import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { radioKeys } from '../../ui/platform/radioKeys';
import { COLOURS } from '../../ui/theme';
import { IMAGES } from '../../images';
import { ENTRY_INSET, FormRow, formStyles } from './FormRow';

/**
 * These values leave the app as the channel field of the order, so renaming one changes what the
 * server receives.
 */
export type Channel = 'wx' | 'alipay';

/**
 * The order here is the order on the screen.
 */
const CHANNELS: { channel: Channel; label: string }[] = [
  { channel: 'wx', label: '微信支付' },
  { channel: 'alipay', label: '支付宝' },
];

const GROUP_LABEL = '支付方式';

/**
 * "支付方式" and one row per channel, the chosen one marked: a radio group, which the keyboard
 * reaches at the chosen row alone and works with Space and the arrow keys.
 */
export function ChannelRows({
  channel,
  onChoose,
}: {
  channel: Channel;
  onChoose: (c: Channel) => void;
}) {
  const rows = useRef<(View | null)[]>([]);
  // The row an arrow key chose, which the focus moves to once it is drawn as the tab stop.
  const [moved, setMoved] = useState<{ index: number } | undefined>(undefined);
  useEffect(() => {
    if (moved) rows.current[moved.index]?.focus();
  }, [moved]);
  const choose = (index: number, arrow: boolean) => {
    onChoose(CHANNELS[index].channel);
    if (arrow) setMoved({ index });
  };
  return (
    <>
      <FormRow label={GROUP_LABEL} />
      <View role="radiogroup" aria-label={GROUP_LABEL}>
        {CHANNELS.map((choice, index) => {
          const chosen = choice.channel === channel;
          return (
            <Pressable
              key={choice.channel}
              ref={(row) => {
                rows.current[index] = row;
              }}
              role="radio"
              aria-label={choice.label}
              aria-checked={chosen}
              focusable={chosen}
              onPress={() => onChoose(choice.channel)}
              style={({ pressed }) => [
                formStyles.row,
                styles.choice,
                pressed && formStyles.pressed,
              ]}
              {...radioKeys(index, CHANNELS.length, choose)}
            >
              <Text style={styles.label}>{choice.label}</Text>
              <Image source={chosen ? IMAGES.radio_active : IMAGES.radio} style={styles.mark} />
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  choice: { justifyContent: 'space-between', paddingLeft: ENTRY_INSET },
  label: { fontSize: 15, color: COLOURS.body },
  mark: { width: 20, height: 20 },
});

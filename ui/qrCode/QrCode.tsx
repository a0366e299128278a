import makeQrCode from 'qrcode-generator';
import { useMemo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { COLOURS } from '../theme';

// Four modules of white around the code, as readers expect to find its edge.
const QUIET_ZONE = 4;

/**
 * The dark runs of each row of the code, as [first column, length]; none for a text longer than
 * the largest code holds.
 */
function darkRuns(text: string): { size: number; rows: [number, number][][] } | undefined {
  const code = makeQrCode(0, 'M');
  code.addData(text);
  try {
    code.make();
  } catch {
    return undefined;
  }
  const size = code.getModuleCount();
  const rows: [number, number][][] = [];
  for (let row = 0; row < size; row += 1) {
    const runs: [number, number][] = [];
    for (let column = 0; column < size; column += 1) {
      if (!code.isDark(row, column)) continue;
      const last = runs[runs.length - 1];
      if (last && last[0] + last[1] === column) last[1] += 1;
      else runs.push([column, 1]);
    }
    rows.push(runs);
  }
  return { size, rows };
}

interface Props {
  value: string;
  /** The most room the code may take, quiet zone included. */
  maxSize: number;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * A QR code drawn with views, black on white, each module a whole number of the screen's pixels
 * so that no edge is blurred. A text too long for any code draws nothing.
 */
export function QrCode({ value, maxSize, accessibilityLabel, testID }: Props) {
  const code = useMemo(() => darkRuns(value), [value]);
  if (code === undefined) return null;
  const { size, rows } = code;
  const modules = size + 2 * QUIET_ZONE;
  const ratio = PixelRatio.get();
  const module = Math.max(1, Math.floor((maxSize * ratio) / modules)) / ratio;
  return (
    <View
      testID={testID}
      role="img"
      accessible
      accessibilityLabel={accessibilityLabel}
      style={[styles.ground, { width: module * modules, height: module * modules }]}
    >
      {rows.map((runs, row) =>
        runs.map(([column, length]) => (
          <View
            key={`${row}:${column}`}
            style={[
              styles.dark,
              {
                top: (row + QUIET_ZONE) * module,
                left: (column + QUIET_ZONE) * module,
                width: length * module,
                height: module,
              },
            ]}
          />
        )),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: COLOURS.white },
  dark: { position: 'absolute', backgroundColor: COLOURS.black },
});

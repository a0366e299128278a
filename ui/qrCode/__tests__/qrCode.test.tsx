/*
 * Judges the code by its picture: painted() rebuilds the pixels from the views' styles, and jsQR
 * has to read the text back from them. The other tests look at the styles themselves, for colours
 * and margin, and at a text too long to draw. The pixel ratio is a mock whose value stays until
 * set again, so a test sets its own before rendering.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PixelRatio, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { QrCode } from '../QrCode';

const ratio = jest.spyOn(PixelRatio, 'get');

/** The code as drawn: its views painted into an RGBA picture at the screen's pixels. */
function painted(pixelRatio: number) {
  const ground = StyleSheet.flatten(screen.getByTestId('code').props.style) as ViewStyle;
  // One child for each run of dark modules, which may be several modules wide.
  const modules = screen.getByTestId('code').children as ReactTestInstance[];
  const size = Math.round((ground.width as number) * pixelRatio);
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (const module of modules) {
    const { top, left, width, height } = StyleSheet.flatten(module.props.style) as Record<
      string,
      number
    >;
    // Every edge falls on a whole pixel: nothing is blurred.
    for (const edge of [top, left, width, height]) {
      // A module of 20 / 2.75 points has no exact binary fraction, so the check leaves room for
      // rounding.
      expect(Math.abs(edge * pixelRatio - Math.round(edge * pixelRatio))).toBeLessThan(1e-6);
    }
    const [x0, y0] = [Math.round(left * pixelRatio), Math.round(top * pixelRatio)];
    const [x1, y1] = [x0 + Math.round(width * pixelRatio), y0 + Math.round(height * pixelRatio)];
    for (let y = y0; y < y1; y += 1) {
      // Red, green and blue go to 0; the end index is left out, so alpha stays 255 and the dark is
      // opaque.
      for (let x = x0; x < x1; x += 1) pixels.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  }
  return { pixels, size };
}

describe('the QR code', () => {
  test.each([
    ['an order number on a phone of 2', 'MQ202701020001', 2, 200],
    ['an order number on a phone of 2.75', 'MQ202701020001', 2.75, 220],
    ['a longer text on a phone of 3', 'MQ2027010200011234567890ABCDEFGHIJ', 3, 240],
  ])('%s reads back as its text, within its room', (_case, text, pixelRatio, room) => {
    ratio.mockReturnValue(pixelRatio);
    render(
      <QrCode value={text} maxSize={room} accessibilityLabel="订单号的二维码" testID="code" />,
    );
    const { pixels, size } = painted(pixelRatio);
    expect(size / pixelRatio).toBeLessThanOrEqual(room);
    // At a ratio of 2, 400 pixels over 21 + 8 modules floor to 13 each: 377 pixels, or 188.5 of
    // the 200 points.
    expect(size / pixelRatio).toBeGreaterThan(room * 0.8);
    // Without the quiet zone of white a reader finds no edge; with it, jsQR needs no inversion.
    expect(jsQR(pixels, size, size, { inversionAttempts: 'dontInvert' })?.data).toBe(text);
    expect(screen.getByRole('img', { name: '订单号的二维码' })).toBeTruthy();
  });

  test('black on white, with four modules of white around it', () => {
    ratio.mockReturnValue(2);
    render(<QrCode value="MQ1" maxSize={200} accessibilityLabel="二维码" testID="code" />);
    const ground = StyleSheet.flatten(screen.getByTestId('code').props.style) as ViewStyle;
    const styles = (screen.getByTestId('code').children as ReactTestInstance[]).map(
      (module) => StyleSheet.flatten(module.props.style) as ViewStyle,
    );
    expect(ground.backgroundColor).toBe('#fff');
    expect(new Set(styles.map((style) => style.backgroundColor))).toEqual(new Set(['#000']));
    // A run is one module high however wide it is, so the height gives the module: 6.5 here, exact
    // in binary, which lets toBe compare.
    const module = Math.min(...styles.map((style) => style.height as number));
    // Version 1 has 21 modules; the finder pattern's corner is its first dark module.
    expect(ground.width).toBe(module * (21 + 8));
    expect(Math.min(...styles.map((style) => style.top as number))).toBe(module * 4);
    expect(Math.min(...styles.map((style) => style.left as number))).toBe(module * 4);
  });

  test('a text longer than the largest code holds draws nothing, and throws nothing', () => {
    ratio.mockReturnValue(2);
    // The generator throws on this text while the component draws; uncaught, that would fail the
    // render itself.
    render(
      <QrCode value={'9'.repeat(8000)} maxSize={200} accessibilityLabel="二维码" testID="code" />,
    );
    expect(screen.queryByTestId('code')).toBeNull();
  });
});

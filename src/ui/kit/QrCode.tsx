import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { QR_DARK, QR_LIGHT, qrShape } from '../../domain/qr';

/**
 * The QR symbol of `text` on a light ground in either scheme, `label` naming it: as wide as fits in `size`
 * points and never narrower than `least`. Each module is a whole number of points, so no seam shows between
 * neighbouring dark modules.
 */
export function QrCode({
  text,
  size,
  least,
  label,
}: {
  text: string;
  size: number;
  least: number;
  label: string;
}) {
  const shape = useMemo(() => qrShape(text), [text]);
  const scale = Math.max(Math.ceil(least / shape.size), Math.floor(size / shape.size));
  const width = scale * shape.size;
  return (
    <View role="img" aria-label={label} testID="qr-code" style={[styles.frame, { width, height: width }]}>
      <Svg width={width} height={width} viewBox={`0 0 ${shape.size} ${shape.size}`} aria-hidden>
        <Rect width={shape.size} height={shape.size} fill={QR_LIGHT} />
        <Path d={shape.path} fill={QR_DARK} testID="qr-modules" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden' },
});

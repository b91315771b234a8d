import { View } from 'react-native';

// The usual back arrow, drawn on a 24-unit grid (a shaft and a chevron of two strokes) so that
// the app bar needs no icon font.
const ARM = Math.SQRT2 * 8;
const STROKE = 2;

export function BackArrow({ size, color }: { size: number; color: string }) {
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size }} testID="back_arrow">
      <View
        style={{
          position: 'absolute',
          left: 5 * unit,
          top: 11 * unit,
          width: 15 * unit,
          height: STROKE * unit,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: (12 - ARM / 2) * unit,
          top: (12 - ARM / 2) * unit,
          width: ARM * unit,
          height: ARM * unit,
          borderLeftWidth: STROKE * unit,
          borderTopWidth: STROKE * unit,
          borderColor: color,
          transform: [{ rotate: '-45deg' }],
        }}
      />
    </View>
  );
}

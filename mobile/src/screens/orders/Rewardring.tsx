import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface RewardringProps {
  // Filled share, 0 to 1.
  share: number;
  size: number;
  width: number;
  colour: string;
  trackColour: string;
  label: string;
  testID: string;
  children?: ReactNode;
}

// A ring filled clockwise from the top, drawn with plain views so it looks the same on phones and on the web:
// each half of the ring is a clipped half circle whose coloured half-border turns into view. The border of a
// rounded view colours each side up to the diagonals, so the top and right sides together make a half ring
// from 45° before the top to 45° past the bottom-right; turning it by the angles below shows the filled part.
export function Rewardring({
  share,
  size,
  width,
  colour,
  trackColour,
  label,
  testID,
  children,
}: RewardringProps) {
  const angle = Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0)) * 360;
  const right = -135 + Math.min(angle, 180);
  const left = 45 + Math.max(0, angle - 180);
  const half = size / 2;
  const ring = {
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: width,
    borderTopColor: colour,
    borderRightColor: colour,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: size, height: size }}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: half, borderWidth: width, borderColor: trackColour },
        ]}
      />
      {angle > 0 ? (
        <View style={[styles.clip, { left: half, width: half, height: size }]}>
          <View
            style={[ring, { position: 'absolute', left: -half, transform: [{ rotate: `${right}deg` }] }]}
          />
        </View>
      ) : null}
      {angle > 180 ? (
        <View style={[styles.clip, { left: 0, width: half, height: size }]}>
          <View style={[ring, { position: 'absolute', left: 0, transform: [{ rotate: `${left}deg` }] }]} />
        </View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});

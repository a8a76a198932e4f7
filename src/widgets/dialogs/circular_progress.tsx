import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../common/native_driver';
import { colors, spacing } from '../../global/theme';

const SIZE = 36;
const STROKE = 4;

function SpinningRing() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />;
}

/** The progress indicator every waiting page and dialog shows. */
export function circularProgress(): ReactElement {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <SpinningRing />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingTop: spacing[3] },
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: colors.progress,
    borderTopColor: 'transparent',
  },
});

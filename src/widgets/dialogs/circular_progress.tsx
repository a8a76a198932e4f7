/*
 * Draws a ring that turns without end while something is loading. `circularProgress` returns a
 * ready element, so callers place its result directly, and the label for screen readers sits on
 * the box around the ring.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, View } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../common/native_driver';
import { makeStyles, spacing } from '../../global/theme';
import { useTexts } from '../../texts/texts';

const SIZE = 36;
const STROKE = 4;

function SpinningRing() {
  const styles = useStyles();
  // Created once through the state initialiser, so a redraw continues the same turn instead of
  // starting from zero.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    // Ends the endless loop when the ring leaves the screen.
    return () => loop.stop();
  }, [turn]);
  // Linear over 900 ms, so 225 ms gives 0.25 and 90 degrees. As 360 degrees looks like 0, the
  // restart shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />;
}

function CircularProgress() {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={t('shared.loading')}>
      <SpinningRing />
    </View>
  );
}

/** The progress indicator every waiting page and dialog shows. */
export function circularProgress(): ReactElement {
  return <CircularProgress />;
}

const useStyles = makeStyles((c) => ({
  box: { alignItems: 'center', justifyContent: 'center', paddingTop: spacing[3] },
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: c.progress,
    borderTopColor: 'transparent',
  },
}));

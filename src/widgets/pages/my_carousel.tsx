/*
 * Draws an endless banner from three pictures. `SlideControl` holds the animated offset, counted
 * in pages, and moves it on a timer tick or a swipe; once a move ends it reports the new page, and
 * the component redraws the three slots around it. Page numbers grow or fall without limit, and
 * `wrap` turns them into picture indexes.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, PanResponder, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import { spacing } from '../../global/theme';
import { useTexts } from '../../texts/texts';

const pictures: readonly ImageSourcePropType[] = [
  require('../../../assets/slider/0.jpg'),
  require('../../../assets/slider/1.jpg'),
  require('../../../assets/slider/2.jpg'),
];

export const CAROUSEL_INTERVAL_MS = 3000;
const MOVE_MS = 400;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const ASPECT_RATIO = 1.82;
// A slide leaving the centre shrinks by this share.
const ENLARGE_FACTOR = 0.3;

/**
 * In JavaScript -1 % 3 is -1, so the length is added before the second remainder: -1 gives 2, the
 * last picture.
 */
const wrap = (page: number): number => ((page % pictures.length) + pictures.length) % pictures.length;

/** Where the slides are and how they move; lives as long as the carousel. */
class SlideControl {
  readonly offset = new Animated.Value(0);
  private page = 0;
  private width = 0;
  private dragging = false;

  constructor(private readonly onSettled: (page: number) => void) {}

  resize(width: number): void {
    this.width = width;
  }

  advance(): void {
    // A tick during a drag is dropped, so the timer does not pull the slide from under the finger.
    if (!this.dragging) this.moveTo(this.page + 1);
  }

  private moveTo(target: number): void {
    Animated.timing(this.offset, { toValue: target, duration: MOVE_MS, easing: fastOutSlowIn, useNativeDriver: false }).start(() => {
      // The page changes only here, after the move: until then the slots around the old page are
      // drawn, and they include the neighbour moved to.
      this.page = target;
      this.onSettled(target);
    });
  }

  readonly swipe = PanResponder.create({
    // Claims only a mainly horizontal move of over 10 points, leaving vertical ones to a
    // surrounding scroll view.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.dragging = true;
    },
    onPanResponderMove: (_, g) => {
      // On page 2 and a width of 400, a drag of -100 gives 2 + 0.25 = 2.25.
      if (this.width > 0) this.offset.setValue(this.page - g.dx / this.width);
    },
    onPanResponderRelease: (_, g) => this.settle(g.dx),
    // A gesture taken over by another view goes back to the current page.
    onPanResponderTerminate: () => this.settle(0),
  });

  private settle(dx: number): void {
    this.dragging = false;
    // A swipe must pass a quarter of the width: at 400, a dx of -120 moves to the next page and 80
    // slides back.
    this.moveTo(this.width > 0 && Math.abs(dx) > this.width / 4 ? this.page - Math.sign(dx) : this.page);
  }
}

/**
 * The home page's banner: three pictures, one filling the width, wrapping around
 * both ways; it moves on every 3 s while its page is on top, and can be swiped.
 */
export function MyCarousel() {
  const { t } = useTexts();
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const [control] = useState(() => new SlideControl(setPage));
  const focused = useIsFocused();

  useEffect(() => {
    if (!focused) return undefined;
    const timer = setInterval(() => control.advance(), CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [focused, control]);

  const onLayout = (event: LayoutChangeEvent) => {
    control.resize(event.nativeEvent.layout.width);
    setWidth(event.nativeEvent.layout.width);
  };
  const height = width / ASPECT_RATIO;

  return (
    <View
      style={[styles.carousel, { height }]}
      onLayout={onLayout}
      accessibilityRole="image"
      accessibilityLabel={t('home.carousel', { number: wrap(page) + 1, total: pictures.length })}
      {...control.swipe.panHandlers}
    >
      {width > 0
        ? [-1, 0, 1].map((shift) => {
            const slot = page + shift;
            // With offset 4.25 and width 400, slot 5 stands at 0.75 × 400 = 300, scaled to 1 - 0.3
            // × 0.75 = 0.775.
            const translateX = Animated.multiply(Animated.subtract(slot, control.offset), width);
            const scale = control.offset.interpolate({
              inputRange: [slot - 1, slot, slot + 1],
              outputRange: [1 - ENLARGE_FACTOR, 1, 1 - ENLARGE_FACTOR],
              extrapolate: 'clamp',
            });
            // Keyed by slot, not picture, so a slide keeps its view when the page changes.
            return (
              <Animated.View key={slot} style={[styles.slide, { width, height, transform: [{ translateX }, { scale }] }]}>
                <Image
                  source={pictures[wrap(slot)]}
                  style={styles.picture}
                  resizeMode="cover"
                  accessibilityLabel={t('home.banner', { number: wrap(slot) + 1 })}
                />
              </Animated.View>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { width: '100%', overflow: 'hidden' },
  slide: { position: 'absolute', top: 0, left: 0, padding: spacing[2.5] },
  picture: { flex: 1, width: '100%', borderRadius: 15 },
});

import { createContext, useCallback, useContext, useRef } from 'react';
import {
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  type ViewInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { FLOATING_BAND } from './extended_button';

type Reveal = (control: ViewInstance | null) => void;

const RevealContext = createContext<Reveal>(() => undefined);

/**
 * A scroll view that brings a control drawn inside it into sight when the control appears,
 * above the band of the page's floating buttons (a button that shows on a card the customer
 * just chose, below the fold of a small phone).
 */
export function RevealingScrollView({ onScroll, children, ...props }: ScrollViewProps) {
  const frame = useRef<ViewInstance>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const reveal = useCallback<Reveal>((control) => {
    const view = scroller.current;
    if (!control || !view || !frame.current) return;
    frame.current.measureInWindow((_x, top, _width, height) => {
      control.measureInWindow((_cx, controlTop, _cw, controlHeight) => {
        const hidden = controlTop + controlHeight - (top + height - FLOATING_BAND);
        if (hidden > 0) view.scrollTo({ y: offset.current + hidden, animated: false });
      });
    });
  }, []);
  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  return (
    <RevealContext.Provider value={reveal}>
      <View ref={frame} style={styles.frame}>
        <ScrollView ref={scroller} onScroll={follow} scrollEventThrottle={16} {...props}>
          {children}
        </ScrollView>
      </View>
    </RevealContext.Provider>
  );
}

/** Brings `control` into sight in the enclosing `RevealingScrollView`, if any. */
export function useReveal(): Reveal {
  return useContext(RevealContext);
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

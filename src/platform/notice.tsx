// Web form: a small notice of our own on React Native's Animated. The native form's library
// animates with Reanimated's layout animations, which the browser build cannot load (it warns on
// every notice), and would bring Reanimated into the web bundle for this alone.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { Notice, NoticeModule } from './notice.types';

export * from './notice.types';

const SLIDE_MS = 250;
/** Far enough below its place that a notice starts and ends out of sight. */
const SLIDE_FROM = 200;

interface Shown {
  id: number;
  notice: Notice;
}

// One list for the whole page, so a notice can be raised from anywhere, even before the host.
let shown: Shown[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function setShown(list: Shown[]): void {
  shown = list;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentList = () => shown;

function NoticeView({ notice }: { notice: Notice }) {
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));
  const slide = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const move = (toValue: number, done?: () => void) => {
      slide.current?.stop();
      slide.current = Animated.timing(offset, {
        toValue,
        duration: SLIDE_MS,
        useNativeDriver: false,
      });
      slide.current.start(done);
    };
    move(0);
    const timer = setTimeout(() => move(SLIDE_FROM), notice.durationMs);
    return () => {
      clearTimeout(timer);
      slide.current?.stop();
    };
  }, [notice.durationMs, offset]);

  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      testID="notice"
      style={[
        styles.notice,
        { backgroundColor: notice.backgroundColor, transform: [{ translateY: offset }] },
      ]}
    >
      <Text style={[styles.title, notice.titleStyle]}>{notice.title}</Text>
      <Text style={[styles.description, notice.descriptionStyle]}>{notice.description}</Text>
    </Animated.View>
  );
}

/** Nothing here can be swiped, so every notice stays its whole time whatever `dismissible` says. */
export const NoticeHost: NoticeModule['NoticeHost'] = ({ children }) => {
  const list = useSyncExternalStore(subscribe, currentList);
  return (
    <>
      {children}
      <View pointerEvents="box-none" style={styles.layer}>
        {list.map((item) => (
          <NoticeView key={item.id} notice={item.notice} />
        ))}
      </View>
    </>
  );
};

export const showNotice: NoticeModule['showNotice'] = (notice) => {
  const id = nextId++;
  setShown([...shown, { id, notice }]);
  // Its time, then the slide out; the list keeps the time even while no host shows it.
  setTimeout(() => setShown(shown.filter((s) => s.id !== id)), notice.durationMs + SLIDE_MS);
};

const styles = StyleSheet.create({
  // Every notice fills this box, so notices raised together lie exactly on top of each other.
  layer: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    zIndex: 1000,
  },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    borderRadius: 16,
    boxShadow: '0 8px 16px rgba(0, 0, 0, 0.35)',
  },
  title: { color: '#FFFFFF', fontWeight: '600', lineHeight: 20 },
  description: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, marginTop: 2 },
});

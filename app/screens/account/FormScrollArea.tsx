import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

export interface FormScrollAreaProps {
  readonly children?: ReactNode;
}

/**
 * The scrolling body of a form page. It gives way to the keyboard so the focused field stays
 * above it, and taps on its buttons work while the keyboard is open.
 */
export function FormScrollArea({ children }: FormScrollAreaProps) {
  const frame = useRef<View>(null);
  // The keyboard's top is reported in window coordinates while this area's own frame is
  // relative to its parent, below the page header: the offset reconciles the two.
  const [windowTop, setWindowTop] = useState(0);
  return (
    <View
      ref={frame}
      style={styles.fill}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setWindowTop(y))}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        keyboardVerticalOffset={windowTop}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
});

// An item whose whole face opens it: one button, named for what the item
// shows, lies under its pictures and texts; the item's own controls stand
// beside that button, never inside it (a button holding buttons is one
// control to a screen reader). Book rows and tiles, Explore's cards and the
// stats' category rows are built so.
import React, { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface OpenButtonItemProps {
  /** The button's name: the texts the item shows, in their order on screen (see `bookButtonName`). */
  name: string;
  onOpen: () => void;
  /** The item's test id; its button's is `{testID}-open`. */
  testID: string;
  /** The whole item's opacity while the button is held down. */
  pressedOpacity: number;
  style?: StyleProp<ViewStyle>;
  /** `Shown` parts and `Controls`, laid out by `style`. */
  children: ReactNode;
}

function OpenButtonItemView({ name, onOpen, testID, pressedOpacity, style, children }: OpenButtonItemProps) {
  const [pressed, setPressed] = useState(false);
  // The button takes the item's corners, so its focus ring follows them.
  const radius = StyleSheet.flatten(style)?.borderRadius;
  return (
    <View testID={testID} style={[style, { opacity: pressed ? pressedOpacity : 1 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`${testID}-open`}
        onPress={onOpen}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[StyleSheet.absoluteFill, radius != null && { borderRadius: radius }]}
      />
      {children}
    </View>
  );
}

/**
 *   <OpenButtonItem name={bookButtonName(title, author)} onOpen={open} testID="book-tile" pressedOpacity={0.85}>
 *     <Shown><Cover … /><Text>{title}</Text><Text>{author}</Text></Shown>
 *     <Controls><ReadButton … /></Controls>
 *   </OpenButtonItem>
 */
export const OpenButtonItem = memo(OpenButtonItemView);

export interface ShownProps {
  style?: StyleProp<ViewStyle>;
  /**
   * Read by a screen reader as text after the button: for a text the name
   * leaves out because it is too long for one (a biography). By default the
   * part is hidden from screen readers, since the name already says it.
   */
  read?: boolean;
  children: ReactNode;
}

/** Pictures and texts of the item: a tap on them reaches the button below. */
export function Shown({ style, read = false, children }: ShownProps) {
  return (
    <View style={style} pointerEvents="none" aria-hidden={read ? undefined : true}>
      {children}
    </View>
  );
}

/** A place for the item's own controls, which take their own taps; around them, a tap reaches the button. */
export function Controls({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={style} pointerEvents="box-none">
      {children}
    </View>
  );
}

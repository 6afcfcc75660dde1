// The view around one message of the chat's list. The list draws every cell it has mounted again
// whenever its data or its rendered range changes: a new message shifts every index, and each
// batch of older messages coming in while scrolling redraws all the cells above it. The cell's
// own view (a native view on Android, a measured div on the web) is kept as it is unless what it
// shows changed, so a send or a batch draws only the new cells.
import { isValidElement, memo, type ReactNode } from 'react';
import { type CellRendererProps, type StyleProp, View, type ViewStyle } from 'react-native';

/** What the list hands each cell (its key, index and item are not drawn here). */
export type ChatListCellProps = Pick<
  CellRendererProps<unknown>,
  'style' | 'onLayout' | 'onFocusCapture' | 'children'
>;

function ChatListCellView({ style, onLayout, onFocusCapture, children }: ChatListCellProps) {
  // React Native's view types leave the focus handler out; the view passes it on.
  const focus = { onFocusCapture };
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

/** The same props by identity, key by key. */
function shallowEqual(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>) {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/** Two styles that flatten alike: the same entries of a style list, or the same style. */
function sameStyle(a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((entry, index) => Object.is(entry, b[index]));
}

const asList = (children: ReactNode): readonly ReactNode[] =>
  Array.isArray(children) ? (children as readonly ReactNode[]) : [children];

/** Children that draw alike: elements of the same type and key with the same props. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const before = asList(a);
  const after = asList(b);
  if (before.length !== after.length) return false;
  return before.every((child, index) => {
    const next = after[index];
    if (Object.is(child, next)) return true;
    if (!isValidElement(child) || !isValidElement(next)) return false;
    return (
      child.type === next.type &&
      child.key === next.key &&
      shallowEqual(
        child.props as Readonly<Record<string, unknown>>,
        next.props as Readonly<Record<string, unknown>>,
      )
    );
  });
}

// The list hands the cell a new focus handler on every draw on the web; each one tells the list
// of this same cell (by its key), so the one the view holds is as good as the newest. The layout
// handler is the list's own per cell and reads the cell's current index when it is called.
function sameCell(before: ChatListCellProps, after: ChatListCellProps): boolean {
  return (
    before.onLayout === after.onLayout &&
    sameStyle(before.style, after.style) &&
    sameChildren(before.children, after.children)
  );
}

export const ChatListCell = memo(ChatListCellView, sameCell);

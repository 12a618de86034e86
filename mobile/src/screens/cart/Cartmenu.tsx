/*
 * Shows a small two-item menu over the whole window at a point given by its parent. It keeps no
 * state: the anchor prop both places the menu and decides whether it is visible, so closing works
 * only if onClose makes the parent clear the anchor.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { cartTexts } from '../../base/texts/carttexts';
import { T } from '../../base/texts/textnames';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';

// Where the menu's top right corner goes, in window points.
export interface MenuAnchor {
  top: number;
  /**
   * Measured inwards from the window's right edge, so a larger number moves the menu to the left.
   */
  right: number;
}

interface Props {
  // The menu is shown while it has an anchor.
  anchor: MenuAnchor | null;
  /**
   * Runs after onClose, as onRemove does, so the handler must not count on the menu still being
   * open.
   */
  onUpdate(): void;
  onRemove(): void;
  onClose(): void;
}

// A line's pop-up menu: "Update" and "Remove" under the three dots that opened it. A touch anywhere else
// closes it.
export function Cartmenu({ anchor, onUpdate, onRemove, onClose }: Props) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(cartTexts);
  // Wraps an action so that the menu is closed first; whatever the action opens or navigates to
  // then does not start under an open menu.
  const pick = (action: () => void) => () => {
    onClose();
    action();
  };
  // The backdrop comes before the menu in the tree, so it lies underneath: touches on an item
  // reach the item, all others reach the backdrop. onRequestClose covers Android's back button.
  // The zeros only fill in while the anchor is null and nothing is shown.
  return (
    <Modal visible={anchor !== null} transparent animationType="none" onRequestClose={onClose}>
      <Pressable
        testID="cart-menu-backdrop"
        accessibilityRole="button"
        accessibilityLabel={own.closeMenu}
        style={styles.backdrop}
        onPress={onClose}
      />
      <View
        testID="cart-menu"
        accessibilityRole="menu"
        style={[styles.menu, { top: anchor?.top ?? 0, right: anchor?.right ?? 0 }]}
      >
        {[
          { key: 'update', text: texts[T.update], action: onUpdate },
          { key: 'remove', text: texts[T.remove], action: onRemove },
        ].map((item) => (
          <Pressable
            key={item.key}
            testID={`cart-menu-${item.key}`}
            accessibilityRole="menuitem"
            accessibilityLabel={item.text}
            onPress={pick(item.action)}
            style={styles.item}
          >
            <Text style={[Styles.textFont, styles.itemText, { color: Styles.secondryColor }]}>
              {item.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The menu has a minimum width and a fixed right edge, so a longer text makes it grow to the left.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  menu: {
    position: 'absolute',
    minWidth: 150,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  itemText: { fontSize: 15 },
});

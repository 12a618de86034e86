import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { fieldLooks, type Pillfieldprops, pillLooks, TOUCH } from '../../components/Formparts';
import { Styles } from '../../core/Styles';

// One line of a growing field, and the room above and below its text: one line makes the 44-point touch.
const LINE = 20;
const PADDING = (TOUCH - LINE) / 2;

// The height of a growing field for the height its text takes (padding included), within one and `lines` lines.
// An empty field is one line high again: a browser never reports a field's content smaller than the field.
export function growHeight(lines: number, contentHeight: number, empty: boolean): number {
  const most = lines * LINE + 2 * PADDING;
  return empty ? TOUCH : Math.min(Math.max(contentHeight, TOUCH), most);
}

// A text field of several lines that grows with its text up to `lines` lines, then scrolls: drawn as the pill
// while it holds one line, its frame 2 points inside the text field's touch area above and below, as a
// single-line field's. It stands in a form's row in a pill's place.
export function Growinput({ lines, testID, readOnly, input, style }: Pillfieldprops & { lines: number }) {
  const looks = fieldLooks();
  const pill = pillLooks();
  // The frame follows the text field's height instead of the pill's fixed one.
  const { height: _height, ...frame } = looks.frame;
  const [contentHeight, setContentHeight] = useState(TOUCH);
  const { onContentSizeChange } = input;
  const empty = typeof input.value !== 'string' || input.value === '';
  return (
    <View style={styles.area}>
      <View
        testID={testID === undefined ? undefined : `${testID}-pill`}
        aria-hidden
        style={[frame, styles.frame, readOnly ? pill.readOnly : null]}
      />
      <TextInput
        placeholderTextColor={Styles.placeholderColor}
        autoCorrect={false}
        textAlignVertical="top"
        {...input}
        multiline
        testID={testID}
        onContentSizeChange={(event) => {
          setContentHeight(event.nativeEvent.contentSize.height);
          onContentSizeChange?.(event);
        }}
        style={[
          Styles.textFont,
          looks.text,
          pill.text,
          styles.text,
          { height: growHeight(lines, contentHeight, empty) },
          style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
  // As high as the text field, less the 2 points above and below that only take the touch.
  frame: { position: 'absolute', top: 2, bottom: 2, left: 0, right: 0 },
  text: { paddingVertical: PADDING, fontSize: 14, lineHeight: LINE },
});

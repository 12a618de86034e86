import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

// The app's theme: colours, the font and the style sheets that many screens share.
//
// Two looks: the standard one, and one for customers who asked the system for more contrast, whose text and
// controls all reach the WCAG AA contrast on white (4.5:1 for text, 3:1 for field edges). Every name below
// reads the look in force when it is read, so a screen that takes its colours while it draws follows the
// preference; a sheet built once with `lookSheet` holds both looks and hands out the right one.

export interface Palette {
  primaryColor: string;
  secondryColor: string;
  Tertiarycolor: string;
  primaryColorTRGB: string;
  // Placeholder text in fields: 4.8:1 on white in both looks.
  placeholderColor: string;
  // The edge of a text field or a picker.
  fieldBorder: string;
}

const standard: Palette = {
  primaryColor: '#FF8200',
  secondryColor: '#4D5761',
  Tertiarycolor: '#D3DDC3',
  primaryColorTRGB: 'rgba(255,130,0,0.8)',
  placeholderColor: '#6B7280',
  fieldBorder: '#E0E0E0',
};

// White on this orange is 5.3:1, as is this orange on white.
const moreContrast: Palette = {
  ...standard,
  primaryColor: '#B34D00',
  primaryColorTRGB: 'rgba(179,77,0,0.9)',
  fieldBorder: '#7A828A',
};

// Whether the customer asked for more contrast, as the system tells it: the contrast facility, which
// core/Styles hands in when it loads. The standard look is in force until then.
export interface LookSource {
  current(): boolean;
  watch(listener: (more: boolean) => void): () => void;
}

let more = false;
const lookListeners = new Set<() => void>();

function setMore(value: boolean): void {
  if (value === more) return;
  more = value;
  for (const listener of lookListeners) listener();
}

// Takes the look from the source now and follows its changes from then on.
export function followLook(source: LookSource): void {
  setMore(source.current());
  source.watch(setMore);
}

// The palette of the look in force.
export function palette(): Palette {
  return more ? moreContrast : standard;
}

// Builds a sheet for each look at once; the answer gives the one in force each time it is called.
export function lookSheet<T>(build: (colours: Palette) => T): () => T {
  const built = { standard: build(standard), more: build(moreContrast) };
  return () => (more ? built.more : built.standard);
}

function subscribe(listener: () => void): () => void {
  lookListeners.add(listener);
  return () => {
    lookListeners.delete(listener);
  };
}

// Draws the calling component again when the look changes; true while the look of more contrast is in force.
export function useMoreContrast(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => more,
    () => more,
  );
}

const defaultFont = 'Ubuntu';

const textFont = StyleSheet.create({ text: { fontFamily: defaultFont } }).text;

function sheets(colours: Palette) {
  const Buttonstyle = StyleSheet.create({
    // Full-width pill button in the primary colour.
    buttonContainer: {
      width: '100%',
      borderRadius: 30,
      backgroundColor: colours.primaryColor,
      paddingVertical: 12,
      paddingHorizontal: 16,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: {
      color: '#FFFFFF',
      textAlign: 'center',
      fontWeight: '700',
      fontFamily: defaultFont,
      fontSize: 16,
    },
  });

  const Logondark = StyleSheet.create({
    logo_: { color: colours.primaryColor, fontWeight: 'bold', fontSize: 40, fontFamily: defaultFont },
    logo_dark: { color: colours.secondryColor, fontWeight: 'bold', fontSize: 40, fontFamily: defaultFont },
  });

  const Pagetitle = StyleSheet.create({
    title: {
      color: colours.primaryColor,
      fontSize: 25,
      fontWeight: '700',
      textAlign: 'center',
      fontFamily: defaultFont,
    },
  });

  const inputBase = {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    color: colours.secondryColor,
    fontFamily: defaultFont,
  } as const;

  const Inputnicon = StyleSheet.create({
    input: { ...inputBase, height: 40, flex: 1 },
    inputLoc: { ...inputBase, flex: 1, paddingVertical: 8 },
    icon: { marginHorizontal: 8, color: colours.secondryColor },
    inputsection: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
    bottomset: { position: 'absolute', left: 0, right: 0, bottom: 10 },
  });

  const productnprice = StyleSheet.create({
    producttitle: {
      color: colours.secondryColor,
      fontSize: 15,
      fontWeight: 'bold',
      fontFamily: defaultFont,
    },
    productprice: { color: colours.secondryColor, fontSize: 12, fontFamily: defaultFont },
    products: { borderRadius: 10, backgroundColor: '#FFFFFF', padding: 10, overflow: 'hidden' },
    borderBotom: { borderBottomWidth: 1, borderBottomColor: '#F8F8F8' },
  });

  return { Buttonstyle, Logondark, Pagetitle, Inputnicon, productnprice };
}

const Hangtightstyle = StyleSheet.create({
  // Covers the whole screen, on top of everything.
  Hangtightcover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Fills its place.
  Hangtightcover2: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  pimage: { width: 250, height: 250 },
});

const themed = lookSheet(sheets);

export const Styles = {
  get primaryColor() {
    return palette().primaryColor;
  },
  get secondryColor() {
    return palette().secondryColor;
  },
  get Tertiarycolor() {
    return palette().Tertiarycolor;
  },
  get primaryColorTRGB() {
    return palette().primaryColorTRGB;
  },
  get placeholderColor() {
    return palette().placeholderColor;
  },
  defaultFont,
  textFont,
  get Buttonstyle() {
    return themed().Buttonstyle;
  },
  Hangtightstyle,
  get Logondark() {
    return themed().Logondark;
  },
  get Pagetitle() {
    return themed().Pagetitle;
  },
  get Inputnicon() {
    return themed().Inputnicon;
  },
  get productnprice() {
    return themed().productnprice;
  },
} as const;

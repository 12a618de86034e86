import { StyleSheet } from 'react-native';

// The app's theme: colours, the font and the style sheets that many screens share.

const primaryColor = '#FF8200';
const secondryColor = '#4D5761';
const Tertiarycolor = '#D3DDC3';
const primaryColorTRGB = 'rgba(255,130,0,0.8)';
const defaultFont = 'Ubuntu';

const textFont = StyleSheet.create({ text: { fontFamily: defaultFont } }).text;

const Buttonstyle = StyleSheet.create({
  // Full-width pill button in the primary colour.
  buttonContainer: {
    width: '100%',
    borderRadius: 30,
    backgroundColor: primaryColor,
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

const Logondark = StyleSheet.create({
  logo_: { color: primaryColor, fontWeight: 'bold', fontSize: 40, fontFamily: defaultFont },
  logo_dark: { color: secondryColor, fontWeight: 'bold', fontSize: 40, fontFamily: defaultFont },
});

const Pagetitle = StyleSheet.create({
  title: {
    color: primaryColor,
    fontSize: 25,
    fontWeight: '700',
    textAlign: 'center',
    fontFamily: defaultFont,
  },
});

const inputBase = {
  borderRadius: 20,
  borderWidth: 1,
  borderColor: '#E0E0E0',
  backgroundColor: '#FFFFFF',
  paddingHorizontal: 16,
  color: secondryColor,
  fontFamily: defaultFont,
} as const;

const Inputnicon = StyleSheet.create({
  input: { ...inputBase, height: 40, flex: 1 },
  inputLoc: { ...inputBase, flex: 1, paddingVertical: 8 },
  icon: { marginHorizontal: 8, color: secondryColor },
  inputsection: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  bottomset: { position: 'absolute', left: 0, right: 0, bottom: 10 },
});

const productnprice = StyleSheet.create({
  producttitle: { color: secondryColor, fontSize: 15, fontWeight: 'bold', fontFamily: defaultFont },
  productprice: { color: secondryColor, fontSize: 12, fontFamily: defaultFont },
  products: { borderRadius: 10, backgroundColor: '#FFFFFF', padding: 10, overflow: 'hidden' },
  borderBotom: { borderBottomWidth: 1, borderBottomColor: '#F8F8F8' },
});

export const Styles = {
  primaryColor,
  secondryColor,
  Tertiarycolor,
  primaryColorTRGB,
  defaultFont,
  textFont,
  Buttonstyle,
  Hangtightstyle,
  Logondark,
  Pagetitle,
  Inputnicon,
  productnprice,
} as const;

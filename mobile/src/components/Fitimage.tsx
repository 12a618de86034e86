import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, useWindowDimensions } from 'react-native';

interface Size {
  width: number;
  height: number;
}

// Natural sizes already asked for, so a picture drawn again (a list scrolled back) has its size at once.
const knownSizes = new Map<string, Size>();

export interface FitimageProps {
  uri: string;
  // Points taken off the screen width.
  adjustment: number;
  testID?: string;
  style?: StyleProp<ImageStyle>;
}

// The drawn size: the width available, and the height that keeps the picture's proportions.
export function fittedSize(natural: Size, width: number): Size | null {
  if (!(natural.width > 0) || !(natural.height > 0) || !(width > 0)) return null;
  return { width, height: Math.round((natural.height * width) / natural.width) };
}

// A picture as wide as the screen less the adjustment, as high as its proportions make it. Until the
// picture's natural size is known it takes no room.
export function Fitimage({ uri, adjustment, testID, style }: FitimageProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [natural, setNatural] = useState<Size | null>(() => knownSizes.get(uri) ?? null);

  useEffect(() => {
    const known = knownSizes.get(uri);
    if (known) {
      setNatural(known);
      return;
    }
    setNatural(null);
    if (!uri) return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        const size = { width, height };
        knownSizes.set(uri, size);
        if (current) setNatural(size);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [uri]);

  const size = natural ? fittedSize(natural, screenWidth - adjustment) : null;
  if (!size) return null;
  return <Image testID={testID} source={{ uri }} resizeMode="cover" style={[style, size]} />;
}

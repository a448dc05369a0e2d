// A picture that is probed first: an address known to be a picture this app run
// shows at once; a failed one leaves the box empty and is probed next time.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { probeImage } from '../platform/imageProbe';
import { colors, palette, spacing } from '../ui/theme';
import { imageValidityCache, knownValid, recordProbe } from './imageValidityCache';
import { log } from '../services/log';

interface Props {
  source: { uri?: string | null };
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  placeholder?: React.ReactNode;
}

export const defaultPlaceholder = <View style={{ ...StyleSheet.absoluteFill, backgroundColor: palette.grayE8, borderRadius: 8 }} />;

export function LazyImage({ source, style, resizeMode = 'cover', placeholder = defaultPlaceholder }: Props) {
  const uri = source?.uri ?? '';
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState<string | null>(null);
  // Made once by the state initialiser, so the same Animated.Value lives through each render and
  // the effect can list it as a dependency without running again.
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The cleanup clears this flag when the address changes or the component unmounts, so a probe
    // that finishes late can't put its picture into a box that has moved on.
    let alive = true;
    const fadeIn = () => Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: false }).start();
    // A missing address or one already proved valid is settled without a probe.
    if (!uri) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLoading(false);
      return;
    }
    // Even a known address renders the loading view once, because loading starts as true and the
    // cache is first read here, after that render. The address that knownValid returns is the one
    // shown.
    const valid = knownValid(uri);
    if (valid) {
      setShown(valid);
      setLoading(false);
      fadeIn();
      return;
    }
    probeImage(uri).then(
      () => {
        // Recorded before the alive check: the outcome belongs to the address, so it stays useful
        // to other boxes even if this one is gone.
        recordProbe(uri, true);
        if (!alive) return;
        setShown(uri);
        setLoading(false);
        fadeIn();
      },
      (error: unknown) => {
        log.warn('Image load error:', error);
        // shown is left alone, so for a first address that fails it is still null and the box
        // renders without an Image.
        recordProbe(uri, false);
        if (alive) setLoading(false);
      },
    );
    return () => {
      alive = false;
    };
  }, [uri, fade]);

  if (loading) {
    return (
      <View style={[style, styles.centre]} testID="lazy-image-loading">
        {placeholder}
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
      </View>
    );
  }
  // The wrapper keeps the caller's style while shown is null, so an empty box holds its place in
  // the layout. If the Image itself fails after a good probe, onError drops the cache entry for
  // that address.
  return (
    <Animated.View style={[style, { opacity: fade }]}>
      {shown ? (
        <Image
          source={{ uri: shown }}
          style={[style, styles.fill]}
          resizeMode={resizeMode}
          onError={() => imageValidityCache.delete(shown)}
          testID="lazy-image"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  spinner: { backgroundColor: 'rgba(255,255,255,0.8)', borderRadius: 20, padding: spacing.sm },
  fill: { width: '100%', height: '100%' },
});

// The public profile of the current ride's driver: photo, name, rides, rating, car.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { GETDRIVERPROFILE } from '../services/restApi';
import type { DriverPublicProfile } from '../services/replyTypes';
import { bearerResult, isAnswered } from '../services/request';
import { FullPageState } from '../ui/FullPageState';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, palette, spacing } from '../ui/theme';
import { LoadFailure, useRemoteData } from '../ui/useRemoteData';
import { toDriverProfile, type DriverProfileView } from './driverProfileView';
import { log } from '../services/log';

// A driver without a photo shows the app's camera picture.
const NO_PHOTO = require('../../assets/images/camera.png');

/** The profile of the ride's driver, or null when it could not be had (logged). */
async function getDriverProfileData(driverId: number | string | undefined, rideId: number | string | undefined): Promise<DriverProfileView | null> {
  // The token arrives as the callback's argument, so a repeated call after a new login can use the
  // new one. A missing id goes out as an empty string; the request is made all the same.
  const result = await bearerResult<DriverPublicProfile[]>((token) => GETDRIVERPROFILE(token, driverId ?? '', rideId ?? ''), { timeout: null });
  if (result.ok) {
    // The reply is a list of which only the first entry counts. A body that is no array, such as
    // {}, and an empty list both give undefined here and so end in null.
    const first = Array.isArray(result.data) ? result.data[0] : undefined;
    if (first) return toDriverProfile(first);
    // An answered request is not yet a profile: this branch logs the empty reply and falls through
    // to the null at the end.
    log.debug('Error fetching profile data:', 'the reply holds no profile');
  } else if (!isAnswered(result.failure)) log.debug('Error fetching profile data:', result.failure);
  else log.debug(result.failure.kind === 'unauthorized' ? 'Unauthorized access' : 'Something went wrong');
  // The three failure branches differ only in what they log. They meet here, so the caller sees
  // one null and cannot tell them apart.
  return null;
}

/**
 * Used for the thrown failure and for the failed page, so both carry the same words.
 */
const PROFILE_FAILED = "The driver's profile could not be loaded.";

export function DriverProfile() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'driverprofile'>>();
  const driverId = params?.driverId;
  const rideId = params?.rideId;
  // Both ids are joined into one key: driver 2001 with ride 6001 gives "2001/6001", and a change
  // of either id gives another key. The slash keeps pairs such as 1 with 23 and 12 with 3 apart.
  const remote = useRemoteData<DriverProfileView>(
    async () => {
      const view = await getDriverProfileData(driverId, rideId);
      // Turns the null into a failure of the hook. Returning it instead would count as a finished
      // load, and the screen would have neither a profile nor a failed status to show.
      if (!view) throw new LoadFailure(PROFILE_FAILED);
      return view;
    },
    { loadOn: 'change', alsoOn: `${driverId}/${rideId}` },
  );
  const profile = remote.data;

  // Data is tested before the status, so a profile already held stays on screen whatever the
  // status says; the failed page appears only without one, and any other status shows the loading
  // page. An empty Pic selects the camera picture, and the label follows the same test, so picture
  // and label agree. The car sentence is one Text with nested bold parts, which lets it wrap as a
  // single paragraph.
  return (
    <SafeAreaView style={styles.screen} testID="screen-driverprofile">
      <ScreenHeader onBack={() => goBackOrHome(navigation)} align="start" style={styles.bare} backStyle={styles.back} iconSize={22} />
      {profile ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.photo}>
            <Image source={profile.Pic ? { uri: profile.Pic } : NO_PHOTO} style={styles.picture} accessibilityLabel={profile.Pic ? 'Driver photo' : 'No photo'} />
          </View>
          <Text style={styles.name}>{profile.FirstName}</Text>
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text style={styles.value} testID="driver-rides">
                {profile.rides}
              </Text>
              <Text style={styles.caption}>Rides completed</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.figure}>
              <View style={styles.ratingRow}>
                <Text style={styles.value} testID="driver-rating">
                  {profile.rating}
                </Text>
                <MaterialIcons name="star" size={18} color={colors.primary} />
              </View>
              <Text style={styles.caption}>Rating</Text>
            </View>
          </View>
          <Text style={styles.sentence} testID="driver-car">
            {`${profile.FirstName} is driving `}
            <Text style={[styles.sentence, styles.bold]}>{`${profile.Car.CarColor} ${profile.Car.CarName}`}</Text>
            {' with the plate number '}
            <Text style={[styles.sentence, styles.bold]}>{profile.Car.CarPlateNo}</Text>.
          </Text>
        </ScrollView>
      ) : remote.status === 'failed' ? (
        <FullPageState state="failed" text={PROFILE_FAILED} onRetry={remote.retry} />
      ) : (
        <FullPageState state="loading" />
      )}
    </SafeAreaView>
  );
}

/**
 * The photo frame is a circle because its radius of 60 is half its side of 120, and the hidden
 * overflow cuts the square picture to that shape; change the sizes together. The back button
 * follows the same rule with 20 and 40.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bare: {},
  back: { margin: spacing.lg, width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: palette.grayC0, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', padding: spacing.xl, gap: 14 },
  photo: { width: 120, height: 120, borderRadius: 60, borderWidth: 3, borderColor: colors.primary, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  name: { fontSize: textsizes(17) + 6, fontWeight: '700', color: colors.black },
  figures: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxl },
  figure: { alignItems: 'center', minWidth: 110 },
  divider: { width: 1, height: 40, backgroundColor: palette.grayE0 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  value: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  caption: { fontSize: textsizes(13), color: palette.gray75 },
  sentence: { fontSize: textsizes(15), color: colors.black, textAlign: 'center' },
  bold: { fontWeight: '700' },
});

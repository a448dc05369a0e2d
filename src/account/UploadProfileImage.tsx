// The profile photo: guidelines, then a preview where the passenger picks a
// photo from the library and uploads it. Only a newly picked photo can be sent.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenHeader } from '../ui/ScreenHeader';
import { systemAlert } from '../platform/alert';
import { imagePicker } from '../platform/imagePicker';
import { bearerResult, failureLine, isAnswered, type RequestFailure } from '../services/request';
import { getData } from '../services/keyValueStorage';
import { messageOf } from '../services/messageOf';
import { UPLOADPROFILEPHOTO } from '../services/restApi';
import { AUTHTOKEN } from '../services/storageKeys';
import { SESSION_EXPIRED } from '../services/withRelogin';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { updatephotoprofile } from '../store/slices/authSlice';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { getFileDetails } from './profilePhotoFile';
import { log } from '../services/log';

/**
 * Shared by the error box's icon and its text, so both keep the same colour.
 */
const RED = palette.iosRed;
/**
 * Fallback for a 400 reply that has no body, or whose body holds neither a message nor an error
 * that can be shown.
 */
const INVALID_IMAGE = 'Invalid image format. Please try another image.';
const TOO_LARGE = 'Image file is too large. Please select a smaller image.';
/**
 * Used when a successful reply carries no photo URL, and when a caught error yields an empty
 * message.
 */
const UPLOAD_FAILED = 'Failed to upload photo. Please try again.';

/**
 * Each text doubles as the React key of its row, so two entries must not share the same text. A
 * note is drawn under its text only when present.
 */
const GUIDELINES: { text: string; note?: string }[] = [
  { text: 'Use a well-lit and clear photo' },
  { text: 'Make sure your face is visible', note: '(No sunglasses, masks, or hats)' },
  { text: 'Avoid blurry or dark photos' },
  { text: 'Use a neutral or plain background' },
];

/**
 * One failure feeds two places: errorText stays on the screen until the next pick or upload
 * attempt, while title and message go to a one-time alert. The two texts can differ, as for a 400
 * that has only an error field.
 */
interface Failure {
  /** Shown in the error box. */
  errorText: string;
  /** The alert's title and message. */
  title: string;
  message: string;
}

/**
 * Both fields stay unknown because nothing has checked the reply yet; textOf narrows them before
 * they are shown.
 */
interface MessageBody {
  message?: unknown;
  error?: unknown;
}

/**
 * Turns an empty string into undefined as well, so that a ?? chain moves on to its next choice.
 * With ?? alone, a message of "" would be kept and the passenger would see a blank error.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/**
 * The null test is needed because typeof null is 'object'. Arrays pass too; their message simply
 * reads as undefined and the caller's fallback applies.
 */
const isRecord = (body: unknown): body is MessageBody => typeof body === 'object' && body !== null;

/** A 400's body as a record: its JSON, else its text as the message. */
function badRequestBody(body: unknown): MessageBody {
  // JSON.stringify gives undefined for undefined, so a missing body gets its text here instead of
  // passing through the line below.
  if (body === undefined) return { message: INVALID_IMAGE };
  return isRecord(body) ? body : { message: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** What a failed upload tells the passenger, by the failure's kind and status. */
export function uploadFailure(failure: RequestFailure): Failure {
  // For the cases where the box and the alert say the same thing under the usual title.
  const failed = (text: string): Failure => ({ errorText: text, title: 'Upload Failed', message: text });
  // Comes first because the checks below read the status and body of an answered request.
  if (!isAnswered(failure)) return failed(failureLine('UPLOADPHOTO', failure));
  // Must stay ahead of the switch, otherwise an expired session would be described by its status.
  // It is also the one case titled 'Error'.
  if (failure.kind === 'unauthorized') return { errorText: SESSION_EXPIRED, title: 'Error', message: SESSION_EXPIRED };
  switch (failure.status) {
    case 400: {
      // With a body of { error: 'Too dark' } the box shows "Too dark" while the alert falls back
      // to INVALID_IMAGE, since the alert reads only message. A plain text body of "Bad file"
      // becomes the message and appears in both.
      const body = badRequestBody(failure.body);
      return {
        errorText: textOf(body.message) ?? textOf(body.error) ?? INVALID_IMAGE,
        title: 'Upload Failed',
        message: textOf(body.message) ?? INVALID_IMAGE,
      };
    }
    // The reply's body is ignored here; the passenger gets the fixed text.
    case 413:
      return failed(TOO_LARGE);
    default:
      // A 500 with { message: 'Busy' } shows "Busy". A 500 with a plain text body shows "Upload
      // failed with status 500", because unlike for a 400 a string body is not passed on.
      return failed(textOf(isRecord(failure.body) ? failure.body.message : undefined) ?? `Upload failed with status ${failure.status}`);
  }
}

/**
 * Shows one of two views, guidelines or preview. pickImage fills picked, uploadDocuments sends it,
 * and both report into the same errorText, which only the preview view displays.
 */
export function UploadProfileImage() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // Uses || and not ??, so an empty URL also becomes null and the placeholder is drawn.
  const currentPhoto = useAppSelector((s) => s.auth.userData?.ImageUrl) || null;
  // The local URI of the new photo, kept apart from the stored one so that the upload button can
  // tell whether there is something to send. It survives a failed upload, so the passenger can
  // retry without picking again.
  const [picked, setPicked] = useState<string | null>(null);
  // Goes from true to false once; nothing here brings the guidelines back.
  const [showGuidelines, setShowGuidelines] = useState(true);
  // True only while an upload runs. It blocks touches on the screen, disables the header's back
  // button and swaps the button label for a spinner.
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A new pick takes precedence over the stored photo. This value is for display only; uploading
  // reads picked.
  const shown = picked ?? currentPhoto;

  const pickImage = async () => {
    setErrorText(null);
    try {
      // Asked on each pick, and a refusal ends here with the earlier pick untouched. The alert
      // offers the way to the settings.
      if (!(await imagePicker.requestLibraryPermission())) {
        systemAlert.alert('Permission Required', "You've refused to allow this app to access your photos. Please enable it in settings.", [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Go to Settings', onPress: () => void imagePicker.openAppSettings() },
        ]);
        return;
      }
      // The preview is a 200 by 200 circle in cover mode, so a 4:3 picture is drawn at about 267
      // by 200 and loses roughly 33 points on either side there.
      const photo = await imagePicker.pickPhoto({ aspect: [4, 3], jpegQuality: 0.7 });
      // No photo came back, so the earlier pick and the current view stay as they are.
      if (!photo) return;
      setPicked(photo.uri);
      setShowGuidelines(false);
    } catch (error) {
      log.debug('Image pick failed:', messageOf(error));
      systemAlert.alert('Error', 'Failed to pick image. Please try again.', [{ text: 'OK' }]);
    }
  };

  const uploadDocuments = async () => {
    // The button is already disabled without a pick; this test also narrows picked to a string for
    // the calls below.
    if (!picked) {
      systemAlert.alert('Error', 'Please select an image first.');
      return;
    }
    // Set before the first await so that a second press finds the button disabled. Every path
    // below has to clear it again.
    setBusy(true);
    setErrorText(null);
    let failure: Failure;
    try {
      // Inside the try, so an error thrown for this URI ends up in the same failure display as a
      // network error.
      const file = getFileDetails(picked);
      // Only the presence of a token is tested. The token that is sent comes from bearerResult
      // through its callback.
      if (!(await getData<string>(AUTHTOKEN))) throw new Error('Authentication token not found. Please log in again.');
      const result = await bearerResult<unknown>((token) => UPLOADPROFILEPHOTO(token, file));
      if (result.ok) {
        const url = result.data;
        // A successful status without a usable URL counts as a failure: the throw lands in the
        // catch below and nothing is dispatched.
        if (typeof url !== 'string' || !url) throw new Error(UPLOAD_FAILED);
        dispatch(updatephotoprofile(url));
        // This path returns before the shared reset further down, so it has to clear busy itself.
        setBusy(false);
        systemAlert.alert('Success', 'Profile photo uploaded successfully!', [{ text: 'OK', onPress: () => goBackOrHome(navigation) }]);
        return;
      }
      // bearerResult can hand back a failure as a value, so this branch needs no catch.
      failure = uploadFailure(result.failure);
    } catch (error) {
      const text = messageOf(error) || UPLOAD_FAILED;
      failure = { errorText: text, title: 'Upload Failed', message: text };
    }
    // Reached only after a failure, since success has returned; that is also why failure is
    // certain to be assigned by now.
    setBusy(false);
    setErrorText(failure.errorText);
    systemAlert.alert(failure.title, failure.message);
  };

  const canUpload = !!picked && !busy;

  // While busy, pointerEvents 'none' makes the whole screen ignore touches, so the photo cannot be
  // swapped during an upload.
  return (
    <SafeAreaView style={styles.screen} testID="screen-uploadprofileimage" pointerEvents={busy ? 'none' : 'auto'}>
      <ScreenHeader title="Profile Photo" onBack={() => goBackOrHome(navigation)} backDisabled={busy} />
      {showGuidelines ? (
        <ScrollView contentContainerStyle={styles.body}>
          <MaterialIcons name="photo-camera" size={72} color={colors.primary} />
          <Text style={styles.title}>Photo Guidelines</Text>
          <View style={styles.guidelines}>
            {GUIDELINES.map((g) => (
              <View key={g.text} style={styles.guideline}>
                <MaterialIcons name="check-circle" size={20} color={colors.primary} />
                <View style={styles.guidelineTexts}>
                  <Text style={styles.guidelineText}>{g.text}</Text>
                  {g.note ? <Text style={styles.note}>{g.note}</Text> : null}
                </View>
              </View>
            ))}
          </View>
          <Pressable
            onPress={() => {
              // Leaves the guidelines before the picker opens, so a passenger who cancels or
              // refuses access lands on the preview, where picking can be tried again.
              setShowGuidelines(false);
              // The promise can be dropped because pickImage catches its own errors.
              void pickImage();
            }}
            accessibilityRole="button"
            accessibilityLabel="Select Photo"
            style={styles.button}
          >
            <Text style={styles.buttonText}>Select Photo</Text>
            <MaterialIcons name="arrow-forward" size={20} color={colors.white} />
          </Pressable>
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Pressable onPress={() => void pickImage()} accessibilityRole="button" accessibilityLabel="Choose photo" style={styles.photoArea}>
            {shown ? (
              <>
                <Image source={{ uri: shown }} style={styles.photo} resizeMode="cover" testID="preview-photo" />
                <View style={styles.editBadge}>
                  <MaterialIcons name="edit" size={18} color={colors.white} />
                </View>
              </>
            ) : (
              <View style={[styles.photo, styles.dashed]}>
                <MaterialIcons name="add-a-photo" size={40} color={palette.gray99} />
                <Text style={styles.addText}>Tap to add photo</Text>
              </View>
            )}
          </Pressable>
          <Text style={styles.hint}>Make sure your face is clearly visible</Text>
          {errorText ? (
            <View style={styles.errorBox}>
              <MaterialIcons name="error-outline" size={20} color={RED} />
              <Text style={styles.errorText} testID="upload-error">
                {errorText}
              </Text>
            </View>
          ) : null}
          <Pressable
            onPress={() => void uploadDocuments()}
            disabled={!canUpload}
            accessibilityRole="button"
            accessibilityLabel="Upload Photo"
            accessibilityState={{ disabled: !canUpload, busy }}
            style={[styles.button, !canUpload && styles.dimmed]}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} testID="upload-spinner" />
            ) : (
              <>
                <MaterialIcons name="file-upload" size={20} color={colors.white} />
                <Text style={styles.buttonText}>Upload Photo</Text>
              </>
            )}
          </Pressable>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The radius of 100 is half of the 200 photo side, which makes both the picture and its
 * placeholder round; the edit badge does the same with 18 and 36. The dashed style is laid over
 * photo and relies on its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', padding: spacing.xxl, gap: 18 },
  title: { fontSize: textsizes(22), fontWeight: '700', color: colors.black },
  guidelines: { alignSelf: 'stretch', gap: 14 },
  guideline: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  guidelineTexts: { flex: 1 },
  guidelineText: { fontSize: textsizes(15), color: colors.black },
  note: { fontSize: textsizes(13), color: palette.gray77, marginTop: 2 },
  button: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  dimmed: { opacity: 0.5 },
  buttonText: { fontSize: textsizes(16), fontWeight: '700', color: colors.white },
  photoArea: { width: 200, height: 200 },
  photo: { width: 200, height: 200, borderRadius: 100 },
  dashed: { borderWidth: 2, borderStyle: 'dashed', borderColor: palette.grayBB, alignItems: 'center', justifyContent: 'center', gap: 6 },
  addText: { fontSize: textsizes(14), color: palette.gray77 },
  editBadge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { fontSize: textsizes(14), color: palette.gray55 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'stretch', padding: spacing.md, borderRadius: 8, backgroundColor: palette.pinkWash },
  errorText: { flex: 1, fontSize: textsizes(14), color: RED },
});

// The sign-up form's fields, in the order the keyboard's "next" walks them.
import { Image, Keyboard, StyleSheet, View } from 'react-native';
import { EyeToggle } from '../ui/EyeToggle';
import { emailInput, nameInput, passwordInput, phoneInput } from '../ui/fieldPresets';
import { formColors } from '../ui/formColors';
import { FormField } from '../ui/FormField';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, spacing } from '../ui/theme';
import { MAX_LENGTH } from './fieldRules';
import { PasswordRequirements } from './PasswordRequirements';
import { INVALID_REFERRAL, type RegisterForm } from './useRegisterForm';

/**
 * The path has to be a literal, because Metro resolves require calls when it bundles and packs the
 * image then. The result is an asset reference that Image accepts as its source.
 */
const usFlag = require('../../assets/images/usflag.png');
/**
 * Serves as the placeholder of the empty date field and as the source of the untyped rest of the
 * mask. Its 10 characters equal the field's maxLength, so a complete date leaves no rest; a
 * different format has to change both.
 */
const DOB_MASK = 'MM-DD-YYYY';

/**
 * Holds no state of its own: texts, validity flags and errors come in through r, and edits go back
 * through its handlers. Each leave call runs during render and returns the blur handler for the
 * named field; the referral field has its own handler, leaveReferral.
 */
export function RegisterFields({ r }: { r: RegisterForm }) {
  // Both password fields read the same form.secureTextEntry, so the single eye toggle on the first
  // one masks or reveals the two together.
  const { form, errors, onChange, leave, busy } = r;
  // Each ref is attached to one field and focused by the field before it. The first name has none
  // because no field here moves focus to it. A field inserted in the middle needs its own ref, and
  // its predecessor's onSubmitEditing must point to it.
  const { lnameRef, dobRef, phoneRef, emailRef, passwordRef, confirmRef, referralRef } = r.refs;
  // With submitBehavior 'submit' the next key fires onSubmitEditing without blurring the input, so
  // the keyboard can stay up while focus moves on. The const assertions keep the literal types the
  // props expect. Spread last, these values override the same keys from the presets. The referral
  // field leaves them out, since its key is "done" and closes the keyboard.
  const common = { editable: !busy, returnKeyType: 'next' as const, submitBehavior: 'submit' as const };
  // Once a date is typed, the input's own text turns transparent and the overlay draws it with the
  // rest of the mask: '12-3' has 4 characters, so slice(4) adds 'D-YYYY'. The overlay ignores
  // touches, so taps still reach the input. The confirmation shows its check and hint only when it
  // isn't empty, otherwise two empty fields could count as a match. For the referral code, a field
  // error takes precedence over INVALID_REFERRAL, and the field is valid only when the format flag
  // and the lookup flag are both true.
  return (
    <>
      <FormField
        {...nameInput('given')}
        label="First Name"
        icon="person"
        valid={form.validateFname}
        error={errors.fname}
        showCheck
        value={form.fname}
        onChangeText={onChange.fname}
        onBlur={leave('fname')}
        placeholder="Enter first name"
        onSubmitEditing={() => lnameRef.current?.focus()}
        {...common}
      />
      <FormField
        {...nameInput('family')}
        ref={lnameRef}
        label="Last Name"
        icon="person-outline"
        valid={form.validatelname}
        error={errors.lname}
        showCheck
        value={form.lname}
        onChangeText={onChange.lname}
        onBlur={leave('lname')}
        placeholder="Enter last name"
        onSubmitEditing={() => dobRef.current?.focus()}
        {...common}
      />
      <FormField
        ref={dobRef}
        label="Date of Birth (MM-DD-YYYY)"
        icon="cake"
        valid={form.validDateOfBirth}
        error={errors.dob}
        showCheck
        value={form.dob}
        onChangeText={onChange.dob}
        onBlur={leave('dob')}
        placeholder={DOB_MASK}
        keyboardType="number-pad"
        maxLength={10}
        onSubmitEditing={() => phoneRef.current?.focus()}
        style={form.dob ? styles.hiddenText : undefined}
        overlay={
          form.dob ? (
            <Text style={styles.mask} pointerEvents="none" testID="dob-mask">
              {form.dob}
              <Text style={styles.maskRest}>{DOB_MASK.slice(form.dob.length)}</Text>
            </Text>
          ) : null
        }
        {...common}
      />
      <FormField
        {...phoneInput('number-pad')}
        ref={phoneRef}
        label="Phone Number"
        leading={
          <View style={styles.prefix}>
            <Image source={usFlag} style={styles.flag} accessibilityLabel="United States" />
            <Text style={styles.prefixText}>+1</Text>
          </View>
        }
        valid={form.validatePhone}
        error={errors.phone}
        showCheck
        value={form.phonenumber}
        onChangeText={onChange.phone}
        onBlur={leave('phone')}
        placeholder="(123) 456-7890"
        onSubmitEditing={() => emailRef.current?.focus()}
        {...common}
      />
      <FormField
        {...emailInput}
        ref={emailRef}
        label="Email Address"
        icon="email"
        valid={form.validateEmail}
        error={errors.email}
        showCheck
        value={form.email}
        onChangeText={onChange.email}
        onBlur={leave('email')}
        placeholder="Enter email address"
        onSubmitEditing={() => passwordRef.current?.focus()}
        {...common}
      />

      <PasswordRequirements password={form.password} valid={form.isPasswordValid} errors={r.unmet} />
      <FormField
        {...passwordInput('new')}
        ref={passwordRef}
        label="Password"
        icon="lock"
        valid={form.isPasswordValid}
        error={errors.password}
        value={form.password}
        onChangeText={onChange.password}
        onBlur={leave('password')}
        placeholder="Enter password"
        secureTextEntry={form.secureTextEntry}
        onSubmitEditing={() => confirmRef.current?.focus()}
        trailing={<EyeToggle masked={form.secureTextEntry} onPress={r.toggleSecureEntry} />}
        {...common}
      />
      <FormField
        {...passwordInput('new')}
        ref={confirmRef}
        label="Confirm Password"
        icon="lock-outline"
        valid={form.isPasswordMatch}
        error={errors.confirmPassword}
        showCheck={form.confirmPassword !== ''}
        value={form.confirmPassword}
        onChangeText={onChange.confirmPassword}
        onBlur={leave('confirmPassword')}
        placeholder="Confirm password"
        secureTextEntry={form.secureTextEntry}
        onSubmitEditing={() => referralRef.current?.focus()}
        hint={form.confirmPassword !== '' && form.isPasswordMatch ? <Text style={styles.match}>Passwords match</Text> : null}
        {...common}
      />
      <FormField
        ref={referralRef}
        label="Referral Code (Optional)"
        icon="card-giftcard"
        valid={form.validateReferal && r.referralFound}
        error={errors.referral ?? (r.referralUnknown ? INVALID_REFERRAL : null)}
        showCheck
        value={form.referalCode}
        onChangeText={onChange.referral}
        onBlur={r.leaveReferral}
        placeholder="Enter referral code"
        maxLength={MAX_LENGTH.referralCode}
        autoCapitalize="characters"
        autoCorrect={false}
        editable={!busy}
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
      />
    </>
  );
}

/**
 * The mask is positioned absolutely, so it lies over the input without taking up layout space. Its
 * font size and position must line up with the input's text, because the hidden text still decides
 * where the caret stands.
 */
const styles = StyleSheet.create({
  hiddenText: { color: 'transparent' },
  mask: { position: 'absolute', left: 0, right: 0, fontSize: textsizes(16), color: colors.black },
  maskRest: { color: formColors.placeholder },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: spacing.sm },
  flag: { width: 26, height: 14 },
  prefixText: { fontSize: textsizes(16), color: colors.black, fontWeight: '600' },
  match: { color: formColors.valid, fontSize: textsizes(12), marginTop: spacing.xs },
});

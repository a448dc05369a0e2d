// The e-mail step of the forgotten password: asks the backend to e-mail a code
// and reports the address and the outcome to the screen.
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { validateEmail } from './fieldRules';
import { emailInput } from '../ui/fieldPresets';
import { FormField } from '../ui/FormField';
import { forgotPassword } from './passwordRecoveryApi';
import { SubmitButton } from '../ui/SubmitButton';
import type { RequestResult } from '../services/request';

/**
 * Keeps the address and its checks to itself and calls onEmailSubmit once per finished request,
 * for success and failure alike. What happens next is up to the parent.
 */
export function VerificationEmail({ onEmailSubmit }: { onEmailSubmit: (email: string, result: RequestResult<undefined>) => void }) {
  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [emailpattern, setEmailpattern] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);

  const emailNameValueChange = (text: string) => {
    setEmail(text);
    // Checked on each change; the result drives the check mark and enables the button.
    setEmailpattern(validateEmail(text));
    setEmailError(null);
  };

  const handleSubmit = async () => {
    Keyboard.dismiss();
    setEmailError(null);
    // These checks matter although the button is disabled for an invalid address: the keyboard's
    // done key also submits. Trimming serves only this test; the address is sent as typed.
    if (!email.trim()) return setEmailError('Email is required');
    if (!validateEmail(email)) return setEmailError('Please enter a valid email address');
    setIsLoading(true);
    const result = await forgotPassword(email);
    // Unlocked before the parent is told, so the form is usable again if it stays on screen after
    // a failure.
    setIsLoading(false);
    onEmailSubmit(email, result);
  };

  return (
    <>
      <FormField
        {...emailInput}
        label="Email Address"
        icon="email"
        valid={emailpattern}
        error={emailError}
        showCheck
        value={email}
        onChangeText={emailNameValueChange}
        placeholder="Enter your email address"
        returnKeyType="done"
        onSubmitEditing={() => void handleSubmit()}
        editable={!isLoading}
      />
      <SubmitButton label="Send Verification Code" icon="send" onPress={() => void handleSubmit()} disabled={!emailpattern} busy={isLoading} />
    </>
  );
}

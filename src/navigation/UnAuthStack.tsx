import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { LoginSignupSelection } from '../auth/LoginSignupSelection';
import { afterLandingScreen, loadAfterLanding } from './afterLandingScreen';
import type { UnAuthRouteName, UnAuthStackParamList } from './routes';

// Only the landing screen is in the start-up code; the others arrive with the
// rest of the app, fetched as soon as the stack is up.
const SplashScreen = afterLandingScreen((m) => m.SplashScreen);
const Login = afterLandingScreen((m) => m.Login);
const Register = afterLandingScreen((m) => m.Register);
const ForgetPassword = afterLandingScreen((m) => m.ForgetPassword);
const ResetPassword = afterLandingScreen((m) => m.ResetPassword);
const Termsandconditions = afterLandingScreen((m) => m.Termsandconditions);
const PrivacyPolicy = afterLandingScreen((m) => m.PrivacyPolicy);

const Stack = createNativeStackNavigator<UnAuthStackParamList>();
const screenOptions: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };
const modal: NativeStackNavigationOptions = { presentation: 'fullScreenModal' };

/** Takes its first route once, when mounted; later values are ignored. */
export function UnAuthStack({ initialRouteName }: { initialRouteName?: UnAuthRouteName }) {
  const [first] = useState(initialRouteName);
  useEffect(() => {
    void loadAfterLanding();
  }, []);
  if (!first) return null;
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={screenOptions}>
      <Stack.Screen name="preloginsignup" component={LoginSignupSelection} />
      <Stack.Screen name="splashscreen" component={SplashScreen} />
      <Stack.Screen name="login" component={Login} />
      <Stack.Screen name="SignUp" component={Register} />
      <Stack.Screen name="forgetpassword" component={ForgetPassword} />
      <Stack.Screen name="resetpassword" component={ResetPassword} />
      <Stack.Screen name="termsandconditions" component={Termsandconditions} options={modal} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
    </Stack.Navigator>
  );
}

/*
 * Holds the signed-out screens in one native stack and opens it on the route it is given. The
 * landing passes the chosen route name straight to navigate, so the other screens are pushed on
 * top of it. While the context says the landing is covered, the landing's route stays in the stack
 * but draws nothing.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useState } from 'react';
import { PrivacyPolicy } from '../account/PrivacyPolicy';
import { Termsandconditions } from '../account/TermsConditions';
import { ForgetPassword } from '../auth/ForgetPassword';
import { Login } from '../auth/Login';
import { LoginSignupSelection } from '../auth/LoginSignupSelection';
import { Register } from '../auth/Register';
import { ResetPassword } from '../auth/ResetPasswordScreen';
import { SplashScreen } from '../auth/SplashScreen';
import { LandingCovered } from './landingCover';
import type { UnAuthRouteName, UnAuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<UnAuthStackParamList>();
/**
 * Applies to each screen of the stack unless its own options say otherwise: "termsandconditions"
 * adds only a presentation, so it too has no header and no swipe back.
 */
const screenOptions: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };
const modal: NativeStackNavigationOptions = { presentation: 'fullScreenModal' };

function Landing({ navigation }: NativeStackScreenProps<UnAuthStackParamList, 'preloginsignup'>) {
  // Reading the context here makes the screen render again when the cover goes, and the selection
  // then appears without any change to the navigation state.
  if (useContext(LandingCovered)) return null;
  return <LoginSignupSelection onOpen={(route) => navigation.navigate(route)} />;
}

/** Takes its first route once, when mounted; later values are ignored. */
export function UnAuthStack({ initialRouteName }: { initialRouteName?: UnAuthRouteName }) {
  const [first] = useState(initialRouteName);
  // A first render without a route is final for this mount: the state keeps undefined, so a route
  // passed later still draws nothing. Mount this only once the route is known, or give it a new
  // key to start over.
  if (!first) return null;
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={screenOptions}>
      <Stack.Screen name="preloginsignup" component={Landing} />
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

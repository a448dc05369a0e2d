// The phone build: the link that opened the app, if any.
import * as Linking from 'expo-linking';

export function launchURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

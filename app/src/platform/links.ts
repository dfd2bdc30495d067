import { Linking } from 'react-native';

/**
 * Opens a link in the platform's default way (on the web, a new tab) and says whether it could.
 * React Native's Linking, not expo-linking: on the web the latter replaces the app's own page.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

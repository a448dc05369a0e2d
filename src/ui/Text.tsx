// Screens take Text and TextInput from here; they live with the platform adapters,
// whose browser stand-ins draw text too.
export { Text, TextInput } from '../platform/Text';

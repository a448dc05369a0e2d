/*
 * Prints HTML to a PDF file, moves it into the document folder under the given name and shares it
 * from there.
 */
import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import type { Printer } from './types';

export const printer: Printer = {
  async printAndShare(html, { fileName, mimeType, dialogTitle }) {
    const { uri } = await printToFileAsync({ html });
    const file = new File(uri);
    await file.move(new File(Paths.document, fileName));
    // The address is read after the move, when it names the new place.
    await shareAsync(file.uri, { mimeType, dialogTitle, UTI: 'com.adobe.pdf' });
  },
};

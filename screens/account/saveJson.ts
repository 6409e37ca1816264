import { Share } from 'react-native';

/** Hands the document to the share sheet, where the member keeps it as they like. */
export async function saveJson(_name: string, json: string): Promise<void> {
  await Share.share({ message: json });
}

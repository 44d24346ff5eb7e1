import * as Sharing from 'expo-sharing';

import type { ShareApi } from './types';

export const shareFile: ShareApi['shareFile'] = async (uri, { mimeType, dialogTitle, UTI }) => {
  await Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI });
};

export const filesDownload: ShareApi['filesDownload'] = false;

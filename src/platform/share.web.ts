import type { ShareApi } from './types';

// Browsers have no share sheet for files: the file is downloaded instead.
export const filesDownload: ShareApi['filesDownload'] = true;

export const shareFile: ShareApi['shareFile'] = async (uri) => {
  const hash = uri.indexOf('#');
  const href = hash < 0 ? uri : uri.slice(0, hash);
  const name = hash < 0 ? '' : decodeURIComponent(uri.slice(hash + 1));
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the download time to start before the blob goes.
  if (href.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(href), 60_000);
};

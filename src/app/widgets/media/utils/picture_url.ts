import { useEffect, useState } from 'react';
import { PhotoFiles } from '../../../channels/photo_files_channel';

/** An object URL for picture bytes while the view shows them; released when they change or the view goes. */
export function useBytesUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

/** The bytes of a temporary picture file while the view shows it; null until read, or when it cannot be. */
export function useFileBytes(path: string | null): Uint8Array | null {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    PhotoFiles.read(path).then(
      (read) => live && setBytes(read),
      () => live && setBytes(null),
    );
    return () => {
      live = false;
      setBytes(null);
    };
  }, [path]);
  return bytes;
}
